import { ServiceLocator, token } from '@/di';
import { ConfirmDisclaimer } from '@/domain/disclaimer/confirmDisclaimer';
import { CreateNotification } from '@/domain/notification/createNotification';
import { GetNotificationPermission } from '@/domain/notification/getNotificationPermission';
import { SaveImage } from '@/domain/sharing/saveImage';
import { ShareImage } from '@/domain/sharing/shareImage';
import { EndpointProvider } from '@/network/endpointProvider';
import type { HttpClient } from '@/network/httpClient';
import { NetworkModule } from '@/network/networkModule';
import { RequestService } from '@/network/requestService';
import { NotificationService } from '@/notification/notificationService';
import type { AlbumSaver } from '@/platform/albumSaver';
import type { BackgroundScheduler } from '@/platform/backgroundTasks';
import type { FileSystem } from '@/platform/files';
import type { HttpTransport } from '@/platform/http';
import type { ImageCompressor } from '@/platform/imageCompressor';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { LocalImages } from '@/platform/localImages';
import type { NotificationClient } from '@/platform/notifications';
import type { PhotoLibrary } from '@/platform/photoLibrary';
import type { PicturePrefetch } from '@/platform/pictures';
import type { KeyValueStore } from '@/platform/preferences';
import type { RemoteConfigClient } from '@/platform/remoteConfig';
import { DefaultsOnlyRemoteConfig } from '@/platform/remoteConfig/defaultsOnlyRemoteConfig';
import type { RuntimePlatform } from '@/platform/runtime';
import type { ShareSheet } from '@/platform/shareSheet';
import { systemClock, systemTimer, type Clock, type Timer } from '@/platform/time';
import { PreferenceManager } from '@/store/preferenceManager';
import { RemoteManager } from '@/store/remoteManager';
import { AppFolders } from '@/utils/file';
import { ZipExtractor } from '@/utils/zip';

/** What the running platform provides; tests pass fakes. */
export interface PlatformServices {
  readonly platform: RuntimePlatform;
  readonly fileSystem: FileSystem;
  readonly httpTransport: HttpTransport;
  readonly imageCompressor: ImageCompressor;
  readonly openPreferences: () => Promise<KeyValueStore>;
  readonly notifications: NotificationClient;
  readonly backgroundScheduler: BackgroundScheduler;
  readonly lifecycle: AppLifecycle;
  /** Displayable addresses of the files the app keeps, for the image views. */
  readonly localImages: LocalImages;
  /** Fetches pictures ahead of showing them. */
  readonly picturePrefetch: PicturePrefetch;
  /** Loads the photo library's code; what it answers opens the library anew, for one visit. */
  readonly loadPhotoLibrary: () => Promise<() => PhotoLibrary>;
  /** Puts images into the app's photo album. */
  readonly albumSaver: AlbumSaver;
  /** The system's share sheet. */
  readonly shareSheet: ShareSheet;
  /** The remote configuration client; absent, the catalogues keep their shipped defaults. */
  readonly createRemoteConfig?: () => Promise<RemoteConfigClient>;
  /** The time of day; absent, the system's. Tests pass a clock they move themselves. */
  readonly clock?: Clock;
}

/** The platform facilities, the stores and the services that stand on them alone. */
export const platformTokens = {
  platform: token<RuntimePlatform>('RuntimePlatform'),
  clock: token<Clock>('Clock'),
  timer: token<Timer>('Timer'),
  fileSystem: token<FileSystem>('FileSystem'),
  appFolders: token<AppFolders>('AppFolders'),
  imageCompressor: token<ImageCompressor>('ImageCompressor'),
  zipExtractor: token<ZipExtractor>('ZipExtractor'),
  endpointProvider: token<EndpointProvider>('EndpointProvider'),
  backgroundScheduler: token<BackgroundScheduler>('BackgroundScheduler'),
  appLifecycle: token<AppLifecycle>('AppLifecycle'),
  localImages: token<LocalImages>('LocalImages'),
  picturePrefetch: token<PicturePrefetch>('PicturePrefetch'),
  httpClient: token<HttpClient>('HttpClient'),
  requestService: token<RequestService>('RequestService'),
  remoteConfig: token<RemoteConfigClient>('RemoteConfigClient'),
  remoteManager: token<RemoteManager>('RemoteManager'),
  preferences: token<KeyValueStore>('KeyValueStore'),
  preferenceManager: token<PreferenceManager>('PreferenceManager'),
  confirmDisclaimer: token<ConfirmDisclaimer>('ConfirmDisclaimer'),
  notificationService: token<NotificationService>('NotificationService'),
  createNotification: token<CreateNotification>('CreateNotification'),
  getNotificationPermission: token<GetNotificationPermission>('GetNotificationPermission'),
  saveImage: token<SaveImage>('SaveImage'),
  shareImage: token<ShareImage>('ShareImage'),
} as const;

const T = platformTokens;

export async function registerPlatform(
  sl: ServiceLocator,
  services: PlatformServices,
): Promise<void> {
  sl.registerSingleton(T.platform, () => services.platform);
  sl.registerSingleton(T.clock, () => services.clock ?? systemClock);
  sl.registerSingleton(T.timer, () => systemTimer);
  sl.registerSingleton(T.fileSystem, () => services.fileSystem);
  sl.registerSingleton(T.appFolders, () => new AppFolders(sl.get(T.fileSystem)));
  sl.registerSingleton(T.imageCompressor, () => services.imageCompressor);
  sl.registerSingleton(T.zipExtractor, () => new ZipExtractor(sl.get(T.fileSystem)));
  sl.registerSingleton(T.endpointProvider, () => new EndpointProvider(() => sl.get(T.platform)));
  sl.registerSingleton(T.backgroundScheduler, () => services.backgroundScheduler);
  sl.registerSingleton(T.appLifecycle, () => services.lifecycle);
  sl.registerSingleton(T.localImages, () => services.localImages);
  sl.registerSingleton(T.picturePrefetch, () => services.picturePrefetch);
  sl.registerSingleton(T.httpClient, () => NetworkModule.httpClient(services.httpTransport));
  sl.registerSingleton(T.requestService, () => new RequestService(new Map(), sl.get(T.clock)));
  await sl.registerSingletonAsync(T.remoteConfig, async () => {
    const create = services.createRemoteConfig ?? (async () => new DefaultsOnlyRemoteConfig());
    return RemoteManager.instance(await create());
  });
  sl.registerSingleton(T.remoteManager, () => new RemoteManager(sl.get(T.remoteConfig)));
  await sl.registerSingletonAsync(T.preferences, services.openPreferences);
  sl.registerFactory(T.preferenceManager, () => new PreferenceManager(sl.get(T.preferences)));
  sl.registerFactory(T.confirmDisclaimer, () => new ConfirmDisclaimer(sl.get(T.preferenceManager)));
  sl.registerSingleton(
    T.notificationService,
    () => new NotificationService(services.notifications),
  );
  sl.registerFactory(
    T.createNotification,
    () => new CreateNotification(sl.get(T.notificationService)),
  );
  sl.registerFactory(
    T.getNotificationPermission,
    () => new GetNotificationPermission(sl.get(T.notificationService)),
  );
  sl.registerFactory(T.saveImage, () => new SaveImage(services.albumSaver));
  sl.registerFactory(T.shareImage, () => new ShareImage(services.shareSheet));
}
