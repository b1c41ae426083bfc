/**
 * The registration table: every service, use case and view model of the app, registered in a
 * fixed order. Singletons are built at their first lookup, so no entry depends on the order;
 * only the pre-resolved (awaited) builders run during registration.
 */
import { pollMinuteMs, serviceUrl, storeIds } from '@/config/settings';
import { storePageAddress } from '@/config/storePage';
import { type AvatarDao } from '@/database/avatarDao';
import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import { ServiceLocator, token } from '@/di';
import { CreateImagesFromZip } from '@/domain/avatar/createImagesFromZip';
import { CreateRequest } from '@/domain/avatar/createRequest';
import { CreateRequestFromZip } from '@/domain/avatar/createRequestFromZip';
import { DeleteAvatar } from '@/domain/avatar/deleteAvatar';
import { DownloadAvatar } from '@/domain/avatar/downloadAvatar';
import { GetAllAvatar } from '@/domain/avatar/getAllAvatar';
import { GetAllAvatarStatus } from '@/domain/avatar/getAllAvatarStatus';
import { GetAvatar } from '@/domain/avatar/getAvatar';
import { GetAvatarDeck } from '@/domain/avatar/getAvatarDeck';
import { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import { GetAvatarStatus } from '@/domain/avatar/getAvatarStatus';
import { RefreshAndDownloadAvatarData } from '@/domain/avatar/refreshAndDownloadAvatarData';
import { RetryRequest } from '@/domain/avatar/retryRequest';
import { GetCelebrityTags } from '@/domain/creation/getCelebrityTags';
import { GetCreationUITags } from '@/domain/creation/getCreationUITags';
import { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import { CreateCreation } from '@/domain/creation/createCreation';
import type { CreationApi } from '@/network/creationApi';
import { CreationApiImpl } from '@/network/creationApiImpl';
import type { CreationRepository } from '@/repositories/creationRepository';
import { CreationRepositoryImpl } from '@/repositories/creationRepositoryImpl';
import type { CreationParams } from '@/models/creationParams';
import { createUrlOpener } from '@/platform/urlOpener';
import { CreationResultViewModel } from '@/ui/creation/result/creationResultViewModel';
import { CreationBuilderViewModel } from '@/ui/creation/builder/creationBuilderViewModel';
import { ConfirmDisclaimer } from '@/domain/disclaimer/confirmDisclaimer';
import { SaveDeckAlbum } from '@/domain/sharing/saveDeckAlbum';
import { SaveImage } from '@/domain/sharing/saveImage';
import { ShareImage } from '@/domain/sharing/shareImage';
import { CancelBackgroundService } from '@/domain/background/cancelBackgroundService';
import { LaunchBackgroundService } from '@/domain/background/launchBackgroundService';
import { CreateNotification } from '@/domain/notification/createNotification';
import { GetNotificationPermission } from '@/domain/notification/getNotificationPermission';
import type { AvatarApi } from '@/network/avatarApi';
import { AvatarApiImpl } from '@/network/avatarApiImpl';
import { systemClock, systemTimer, type Clock, type Timer } from '@/platform/time';
import { EndpointProvider } from '@/network/endpointProvider';
import type { HttpClient } from '@/network/httpClient';
import { NetworkModule } from '@/network/networkModule';
import { RequestService } from '@/network/requestService';
import { NotificationService } from '@/notification/notificationService';
import { bundledTextAssets } from '@/platform/assets';
import type { AlbumSaver } from '@/platform/albumSaver';
import type { BackgroundScheduler } from '@/platform/backgroundTasks';
import type { FileSystem } from '@/platform/files';
import type { HttpTransport } from '@/platform/http';
import type { ImageCompressor } from '@/platform/imageCompressor';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { LocalImages } from '@/platform/localImages';
import type { NotificationClient } from '@/platform/notifications';
import type { PhotoLibrary } from '@/platform/photoLibrary';
import type { KeyValueStore } from '@/platform/preferences';
import type { RemoteConfigClient } from '@/platform/remoteConfig';
import { DefaultsOnlyRemoteConfig } from '@/platform/remoteConfig/defaultsOnlyRemoteConfig';
import type { RuntimePlatform } from '@/platform/runtime';
import type { ShareSheet } from '@/platform/shareSheet';
import type { AvatarRepository } from '@/repositories/avatarRepository';
import { AvatarRepositoryImpl } from '@/repositories/avatarRepositoryImpl';
import { PreferenceManager } from '@/store/preferenceManager';
import { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import { ParameterViewModel } from '@/ui/builder/parameter/parameterViewModel';
import { GalleryViewModel } from '@/ui/builder/gallery/galleryViewModel';
import { libraryPhotoFiles } from '@/ui/builder/gallery/libraryPhotoFiles';
import { LoadAndValidate, microsecondsOf } from '@/domain/images/loadAndValidate';
import { ValidateImage } from '@/domain/images/validateImage';
import { SplashViewModel } from '@/ui/splash/splashViewModel';
import { RemoteManager } from '@/store/remoteManager';
import { HomeDeckViewModel } from '@/ui/home/deck/homeDeckViewModel';
import { HomeFeedViewModel } from '@/ui/home/feed/homeFeedViewModel';
import { HomeViewModel } from '@/ui/home/homeViewModel';
import { ProcessingViewModel } from '@/ui/processing/processingViewModel';
import {
  ExtendedPreviewViewModel,
  type ExtendedPreviewRoute,
} from '@/ui/preview/extendedPreviewViewModel';
import { PreviewStateMapper } from '@/ui/preview/previewStateMapper';
import { PreviewViewModel } from '@/ui/preview/previewViewModel';
import { UploadViewModel, type UploadRequest } from '@/ui/builder/upload/uploadViewModel';
import { GetAllAvatarUIModels } from '@/domain/avatar/getAllAvatarUIModels';
import { GetAvatarUIModel } from '@/domain/avatar/getAvatarUIModel';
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
  /** Opens the photo library anew, for one visit of the gallery. */
  readonly createPhotoLibrary: () => PhotoLibrary;
  /** Puts images into the app's photo album. */
  readonly albumSaver: AlbumSaver;
  /** The system's share sheet. */
  readonly shareSheet: ShareSheet;
  /** The remote configuration client; absent, the catalogues keep their shipped defaults. */
  readonly createRemoteConfig?: () => Promise<RemoteConfigClient>;
}

export const Deps = {
  platform: token<RuntimePlatform>('RuntimePlatform'),
  clock: token<Clock>('Clock'),
  timer: token<Timer>('Timer'),
  fileSystem: token<FileSystem>('FileSystem'),
  appFolders: token<AppFolders>('AppFolders'),
  imageCompressor: token<ImageCompressor>('ImageCompressor'),
  zipExtractor: token<ZipExtractor>('ZipExtractor'),
  createImagesFromZip: token<CreateImagesFromZip>('CreateImagesFromZip'),
  endpointProvider: token<EndpointProvider>('EndpointProvider'),
  backgroundScheduler: token<BackgroundScheduler>('BackgroundScheduler'),
  appLifecycle: token<AppLifecycle>('AppLifecycle'),
  localImages: token<LocalImages>('LocalImages'),
  cancelBackgroundService: token<CancelBackgroundService>('CancelBackgroundService'),
  httpClient: token<HttpClient>('HttpClient'),
  remoteConfig: token<RemoteConfigClient>('RemoteConfigClient'),
  getAvatarDeck: token<GetAvatarDeck>('GetAvatarDeck'),
  notificationService: token<NotificationService>('NotificationService'),
  remoteManager: token<RemoteManager>('RemoteManager'),
  requestService: token<RequestService>('RequestService'),
  preferences: token<KeyValueStore>('KeyValueStore'),
  avatarApi: token<AvatarApi>('AvatarApi'),
  avatarDao: token<AvatarDao>('AvatarDao'),
  avatarRepository: token<AvatarRepository>('AvatarRepository'),
  createRequestFromZip: token<CreateRequestFromZip>('CreateRequestFromZip'),
  deleteAvatar: token<DeleteAvatar>('DeleteAvatar'),
  downloadAvatar: token<DownloadAvatar>('DownloadAvatar'),
  getAllAvatar: token<GetAllAvatar>('GetAllAvatar'),
  getAllAvatarUIModels: token<GetAllAvatarUIModels>('GetAllAvatarUIModels'),
  getAvatar: token<GetAvatar>('GetAvatar'),
  getAvatarDownloadProgress: token<GetAvatarDownloadProgress>('GetAvatarDownloadProgress'),
  getAvatarStatus: token<GetAvatarStatus>('GetAvatarStatus'),
  getAvatarUIModel: token<GetAvatarUIModel>('GetAvatarUIModel'),
  getCelebrityTags: token<GetCelebrityTags>('GetCelebrityTags'),
  getCreationUITags: token<GetCreationUITags>('GetCreationUITags'),
  getHomeFeed: token<GetHomeFeed>('GetHomeFeed'),
  creationApi: token<CreationApi>('CreationApi'),
  creationRepository: token<CreationRepository>('CreationRepository'),
  createCreation: token<CreateCreation>('CreateCreation'),
  /** Made for the template, tag and prompt of the creation result route. */
  creationResultViewModel: token<CreationResultViewModel, CreationParams>(
    'CreationResultViewModel',
  ),
  createNotification: token<CreateNotification>('CreateNotification'),
  getNotificationPermission: token<GetNotificationPermission>('GetNotificationPermission'),
  homeDeckViewModel: token<HomeDeckViewModel>('HomeDeckViewModel'),
  homeFeedViewModel: token<HomeFeedViewModel>('HomeFeedViewModel'),
  /** Made for the template id of the creation builder's route. */
  creationBuilderViewModel: token<CreationBuilderViewModel, number>('CreationBuilderViewModel'),
  launchBackgroundService: token<LaunchBackgroundService>('LaunchBackgroundService'),
  preferenceManager: token<PreferenceManager>('PreferenceManager'),
  confirmDisclaimer: token<ConfirmDisclaimer>('ConfirmDisclaimer'),
  retryRequest: token<RetryRequest>('RetryRequest'),
  createRequest: token<CreateRequest>('CreateRequest'),
  getAllAvatarStatus: token<GetAllAvatarStatus>('GetAllAvatarStatus'),
  refreshAndDownloadAvatarData: token<RefreshAndDownloadAvatarData>('RefreshAndDownloadAvatarData'),
  splashViewModel: token<SplashViewModel>('SplashViewModel'),
  homeViewModel: token<HomeViewModel>('HomeViewModel'),
  /** Made for the deck id of the processing route. */
  processingViewModel: token<ProcessingViewModel, string>('ProcessingViewModel'),
  /** Made for the deck id of the preview route. */
  /** One per view model: it keeps that model's one deck subscription. */
  previewStateMapper: token<PreviewStateMapper>('PreviewStateMapper'),
  previewViewModel: token<PreviewViewModel, string>('PreviewViewModel'),
  /** Made for the deck, the category and the image of the extended preview route. */
  extendedPreviewViewModel: token<ExtendedPreviewViewModel, ExtendedPreviewRoute>(
    'ExtendedPreviewViewModel',
  ),
  /** Made for the builder's choices and the deck the upload route sends again, if any. */
  uploadViewModel: token<UploadViewModel, UploadRequest>('UploadViewModel'),
  parameterViewModel: token<ParameterViewModel>('ParameterViewModel'),
  /** The deck builder group's shared view model. */
  avatarBuilderViewModel: token<AvatarBuilderViewModel>('AvatarBuilderViewModel'),
  /** Made for each visit of the gallery, with its own library and face detector. */
  galleryViewModel: token<GalleryViewModel>('GalleryViewModel'),
  saveImage: token<SaveImage>('SaveImage'),
  saveDeckAlbum: token<SaveDeckAlbum>('SaveDeckAlbum'),
  shareImage: token<ShareImage>('ShareImage'),
} as const;

export async function configureDependencies(
  sl: ServiceLocator,
  services: PlatformServices,
): Promise<ServiceLocator> {
  // The platform facilities everything below stands on.
  sl.registerSingleton(Deps.platform, () => services.platform);
  sl.registerSingleton(Deps.clock, () => systemClock);
  sl.registerSingleton(Deps.timer, () => systemTimer);
  sl.registerSingleton(Deps.fileSystem, () => services.fileSystem);
  sl.registerSingleton(Deps.appFolders, () => new AppFolders(sl.get(Deps.fileSystem)));
  sl.registerSingleton(Deps.imageCompressor, () => services.imageCompressor);
  sl.registerSingleton(Deps.zipExtractor, () => new ZipExtractor(sl.get(Deps.fileSystem)));
  sl.registerSingleton(
    Deps.endpointProvider,
    () => new EndpointProvider(() => sl.get(Deps.platform)),
  );
  sl.registerSingleton(Deps.backgroundScheduler, () => services.backgroundScheduler);
  sl.registerSingleton(Deps.appLifecycle, () => services.lifecycle);
  sl.registerSingleton(Deps.localImages, () => services.localImages);

  sl.registerFactory(
    Deps.cancelBackgroundService,
    () => new CancelBackgroundService(sl.get(Deps.backgroundScheduler)),
  );

  sl.registerFactory(
    Deps.createImagesFromZip,
    () =>
      new CreateImagesFromZip(
        sl.get(Deps.fileSystem),
        sl.get(Deps.imageCompressor),
        sl.get(Deps.clock),
      ),
  );
  sl.registerSingleton(Deps.httpClient, () => NetworkModule.httpClient(services.httpTransport));
  await sl.registerSingletonAsync(Deps.remoteConfig, async () => {
    const create = services.createRemoteConfig ?? (async () => new DefaultsOnlyRemoteConfig());
    return RemoteManager.instance(await create());
  });
  sl.registerFactory(Deps.saveImage, () => new SaveImage(services.albumSaver));
  sl.registerFactory(
    Deps.saveDeckAlbum,
    () => new SaveDeckAlbum(sl.get(Deps.saveImage), services.albumSaver),
  );
  sl.registerFactory(Deps.shareImage, () => new ShareImage(services.shareSheet));
  sl.registerFactory(Deps.getAvatarDeck, () => new GetAvatarDeck(sl.get(Deps.fileSystem)));
  sl.registerSingleton(
    Deps.notificationService,
    () => new NotificationService(services.notifications),
  );
  sl.registerSingleton(Deps.remoteManager, () => new RemoteManager(sl.get(Deps.remoteConfig)));
  sl.registerSingleton(
    Deps.requestService,
    () => new RequestService(new Map(), sl.get(Deps.clock)),
  );

  await sl.registerSingletonAsync(Deps.preferences, services.openPreferences);
  sl.registerFactory(
    Deps.avatarApi,
    () =>
      new AvatarApiImpl(
        sl.get(Deps.httpClient),
        sl.get(Deps.requestService),
        sl.get(Deps.fileSystem),
        sl.get(Deps.endpointProvider),
        sl.get(Deps.clock),
      ),
  );
  sl.registerSingleton(
    Deps.avatarDao,
    () =>
      new AvatarDaoImpl(sl.get(Deps.preferences), {
        platform: sl.get(Deps.platform),
        documentsDirectory: () => sl.get(Deps.fileSystem).documentsDirectory(),
        clock: sl.get(Deps.clock),
      }),
  );
  sl.registerFactory(
    Deps.avatarRepository,
    () =>
      new AvatarRepositoryImpl(sl.get(Deps.avatarApi), sl.get(Deps.avatarDao), {
        folders: sl.get(Deps.appFolders),
        extractor: sl.get(Deps.zipExtractor),
        clock: sl.get(Deps.clock),
      }),
  );
  sl.registerFactory(
    Deps.createNotification,
    () => new CreateNotification(sl.get(Deps.notificationService)),
  );
  sl.registerFactory(
    Deps.createRequestFromZip,
    () => new CreateRequestFromZip(sl.get(Deps.avatarRepository)),
  );
  sl.registerFactory(Deps.deleteAvatar, () => new DeleteAvatar(sl.get(Deps.avatarRepository)));
  // One repository for the life of the process: it holds the set of decks being downloaded.
  sl.registerSingleton(
    Deps.downloadAvatar,
    () => new DownloadAvatar(sl.get(Deps.avatarRepository)),
  );
  sl.registerFactory(Deps.getAllAvatar, () => new GetAllAvatar(sl.get(Deps.avatarRepository)));
  sl.registerFactory(
    Deps.getAllAvatarUIModels,
    () =>
      new GetAllAvatarUIModels(
        sl.get(Deps.getAllAvatar),
        sl.get(Deps.downloadAvatar),
        sl.get(Deps.getAvatarDeck),
      ),
  );
  sl.registerFactory(Deps.getAvatar, () => new GetAvatar(sl.get(Deps.avatarRepository)));
  sl.registerFactory(
    Deps.getAvatarDownloadProgress,
    () => new GetAvatarDownloadProgress(sl.get(Deps.requestService)),
  );
  sl.registerFactory(
    Deps.getAvatarStatus,
    () => new GetAvatarStatus(sl.get(Deps.avatarRepository)),
  );
  sl.registerFactory(
    Deps.getAvatarUIModel,
    () => new GetAvatarUIModel(sl.get(Deps.getAllAvatarUIModels)),
  );
  sl.registerSingleton(
    Deps.getCelebrityTags,
    () => new GetCelebrityTags(sl.get(Deps.remoteManager), bundledTextAssets, serviceUrl),
  );
  sl.registerFactory(
    Deps.getCreationUITags,
    () => new GetCreationUITags(sl.get(Deps.getCelebrityTags), sl.get(Deps.getAllAvatarUIModels)),
  );
  sl.registerSingleton(
    Deps.getHomeFeed,
    () => new GetHomeFeed(sl.get(Deps.remoteManager), bundledTextAssets, serviceUrl),
  );
  sl.registerSingleton(
    Deps.creationApi,
    () =>
      new CreationApiImpl(
        sl.get(Deps.httpClient),
        sl.get(Deps.fileSystem),
        sl.get(Deps.endpointProvider),
        sl.get(Deps.clock),
      ),
  );
  sl.registerFactory(
    Deps.creationRepository,
    () => new CreationRepositoryImpl(sl.get(Deps.creationApi)),
  );
  sl.registerFactory(
    Deps.createCreation,
    () => new CreateCreation(sl.get(Deps.creationRepository)),
  );
  sl.registerFactoryParam(
    Deps.creationResultViewModel,
    (params) =>
      new CreationResultViewModel(params, {
        preferenceManager: sl.get(Deps.preferenceManager),
        getHomeFeed: sl.get(Deps.getHomeFeed),
        getCreationUITags: sl.get(Deps.getCreationUITags),
        createCreation: sl.get(Deps.createCreation),
        saveImage: sl.get(Deps.saveImage),
        shareImage: sl.get(Deps.shareImage),
        openStorePage: () =>
          createUrlOpener().open(storePageAddress(sl.get(Deps.platform).kind, storeIds())),
      }),
  );
  sl.registerFactory(
    Deps.getNotificationPermission,
    () => new GetNotificationPermission(sl.get(Deps.notificationService)),
  );
  sl.registerFactory(
    Deps.homeDeckViewModel,
    () =>
      new HomeDeckViewModel(
        sl.get(Deps.getAllAvatarUIModels),
        sl.get(Deps.getAvatarDownloadProgress),
      ),
  );
  sl.registerFactory(Deps.homeFeedViewModel, () => new HomeFeedViewModel(sl.get(Deps.getHomeFeed)));
  sl.registerFactoryParam(
    Deps.creationBuilderViewModel,
    (templateId) =>
      new CreationBuilderViewModel(
        templateId,
        sl.get(Deps.getHomeFeed),
        sl.get(Deps.getCreationUITags),
      ),
  );
  sl.registerFactory(
    Deps.launchBackgroundService,
    () =>
      new LaunchBackgroundService(
        sl.get(Deps.getNotificationPermission),
        sl.get(Deps.backgroundScheduler),
        sl.get(Deps.platform).kind,
      ),
  );
  sl.registerFactory(Deps.preferenceManager, () => new PreferenceManager(sl.get(Deps.preferences)));
  sl.registerFactory(
    Deps.confirmDisclaimer,
    () => new ConfirmDisclaimer(sl.get(Deps.preferenceManager)),
  );
  sl.registerFactory(
    Deps.retryRequest,
    () =>
      new RetryRequest(
        sl.get(Deps.getAvatar),
        sl.get(Deps.createRequestFromZip),
        sl.get(Deps.deleteAvatar),
      ),
  );
  sl.registerFactory(
    Deps.createRequest,
    () => new CreateRequest(sl.get(Deps.createImagesFromZip), sl.get(Deps.createRequestFromZip)),
  );
  sl.registerFactory(
    Deps.getAllAvatarStatus,
    () => new GetAllAvatarStatus(sl.get(Deps.getAvatarStatus), sl.get(Deps.getAllAvatar)),
  );
  sl.registerFactory(
    Deps.refreshAndDownloadAvatarData,
    () =>
      new RefreshAndDownloadAvatarData(
        sl.get(Deps.downloadAvatar),
        sl.get(Deps.getAllAvatarStatus),
      ),
  );
  sl.registerFactory(Deps.splashViewModel, () => new SplashViewModel());
  sl.registerFactory(
    Deps.homeViewModel,
    () =>
      new HomeViewModel(
        sl.get(Deps.refreshAndDownloadAvatarData),
        sl.get(Deps.launchBackgroundService),
        sl.get(Deps.cancelBackgroundService),
        sl.get(Deps.confirmDisclaimer),
        sl.get(Deps.appLifecycle),
        sl.get(Deps.timer),
        pollMinuteMs(),
      ),
  );
  sl.registerFactoryParam(
    Deps.processingViewModel,
    (id) =>
      new ProcessingViewModel(
        id,
        sl.get(Deps.getAvatar),
        sl.get(Deps.getNotificationPermission),
        sl.get(Deps.clock),
      ),
  );
  sl.registerFactory(Deps.previewStateMapper, () => new PreviewStateMapper());
  sl.registerFactoryParam(
    Deps.previewViewModel,
    (id) =>
      new PreviewViewModel(id, sl.get(Deps.getAvatarUIModel), sl.get(Deps.previewStateMapper)),
  );
  sl.registerFactoryParam(
    Deps.extendedPreviewViewModel,
    (route) =>
      new ExtendedPreviewViewModel(
        route,
        sl.get(Deps.getAvatarUIModel),
        sl.get(Deps.saveDeckAlbum),
        sl.get(Deps.shareImage),
        sl.get(Deps.timer),
        sl.get(Deps.previewStateMapper),
      ),
  );
  sl.registerFactoryParam(
    Deps.uploadViewModel,
    (request) => new UploadViewModel(request, sl.get(Deps.timer)),
  );
  sl.registerFactory(
    Deps.parameterViewModel,
    () => new ParameterViewModel(sl.get(Deps.getAllAvatar), sl.get(Deps.timer)),
  );
  sl.registerFactory(
    Deps.avatarBuilderViewModel,
    () => new AvatarBuilderViewModel(sl.get(Deps.createRequest), sl.get(Deps.retryRequest)),
  );
  sl.registerFactory(Deps.galleryViewModel, () => {
    const library = services.createPhotoLibrary();
    const checks = new LoadAndValidate(
      libraryPhotoFiles(library),
      sl.get(Deps.imageCompressor),
      sl.get(Deps.appFolders),
      new ValidateImage(),
      microsecondsOf(sl.get(Deps.clock)),
    );
    return new GalleryViewModel(library, checks);
  });
  return sl;
}
