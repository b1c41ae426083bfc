/**
 * The registration table: every service, use case and view model of the app, registered in a
 * fixed order. Singletons resolve what they need at the moment they are registered, so an entry
 * must come after everything a singleton or a pre-resolved builder uses.
 */
import { type AvatarDao } from '@/database/avatarDao';
import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import { ServiceLocator, token } from '@/di';
import type { AvatarApi } from '@/network/avatarApi';
import { AvatarApiImpl } from '@/network/avatarApiImpl';
import { systemClock } from '@/network/clock';
import { EndpointProvider } from '@/network/endpointProvider';
import type { HttpClient } from '@/network/httpClient';
import { NetworkModule } from '@/network/networkModule';
import { RequestService } from '@/network/requestService';
import type { FileSystem } from '@/platform/files';
import type { HttpTransport } from '@/platform/http';
import type { KeyValueStore } from '@/platform/preferences';
import type { RuntimePlatform } from '@/platform/runtime';
import { PreferenceManager } from '@/store/preferenceManager';
import { AppFolders } from '@/utils/file';

/** What the running platform provides; tests pass fakes. */
export interface PlatformServices {
  readonly platform: RuntimePlatform;
  readonly fileSystem: FileSystem;
  readonly httpTransport: HttpTransport;
  readonly openPreferences: () => Promise<KeyValueStore>;
}

export const Deps = {
  platform: token<RuntimePlatform>('RuntimePlatform'),
  fileSystem: token<FileSystem>('FileSystem'),
  appFolders: token<AppFolders>('AppFolders'),
  endpointProvider: token<EndpointProvider>('EndpointProvider'),
  httpClient: token<HttpClient>('HttpClient'),
  requestService: token<RequestService>('RequestService'),
  preferences: token<KeyValueStore>('KeyValueStore'),
  avatarApi: token<AvatarApi>('AvatarApi'),
  avatarDao: token<AvatarDao>('AvatarDao'),
  preferenceManager: token<PreferenceManager>('PreferenceManager'),
} as const;

export async function configureDependencies(
  sl: ServiceLocator,
  services: PlatformServices,
): Promise<ServiceLocator> {
  // The platform facilities everything below stands on.
  sl.registerSingleton(Deps.platform, () => services.platform);
  sl.registerSingleton(Deps.fileSystem, () => services.fileSystem);
  sl.registerSingleton(Deps.appFolders, () => new AppFolders(sl.get(Deps.fileSystem)));
  sl.registerSingleton(
    Deps.endpointProvider,
    () => new EndpointProvider(() => sl.get(Deps.platform)),
  );

  sl.registerSingleton(Deps.httpClient, () => NetworkModule.httpClient(services.httpTransport));
  sl.registerSingleton(Deps.requestService, () => new RequestService(new Map(), systemClock));

  await sl.registerSingletonAsync(Deps.preferences, services.openPreferences);
  sl.registerFactory(
    Deps.avatarApi,
    () =>
      new AvatarApiImpl(
        sl.get(Deps.httpClient),
        sl.get(Deps.requestService),
        sl.get(Deps.fileSystem),
        sl.get(Deps.endpointProvider),
        systemClock,
      ),
  );
  sl.registerSingleton(
    Deps.avatarDao,
    () =>
      new AvatarDaoImpl(sl.get(Deps.preferences), {
        platform: sl.get(Deps.platform),
        documentsDirectory: () => sl.get(Deps.fileSystem).documentsDirectory(),
      }),
  );
  sl.registerFactory(Deps.preferenceManager, () => new PreferenceManager(sl.get(Deps.preferences)));
  return sl;
}
