/**
 * The registration table: every service, use case and view model of the app, registered in a
 * fixed order. Singletons resolve what they need at the moment they are registered, so an entry
 * must come after everything a singleton or a pre-resolved builder uses.
 */
import { type AvatarDao } from '@/database/avatarDao';
import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import { ServiceLocator, token } from '@/di';
import type { FileSystem } from '@/platform/files';
import type { KeyValueStore } from '@/platform/preferences';
import type { RuntimePlatform } from '@/platform/runtime';
import { PreferenceManager } from '@/store/preferenceManager';
import { AppFolders } from '@/utils/file';

/** What the running platform provides; tests pass fakes. */
export interface PlatformServices {
  readonly platform: RuntimePlatform;
  readonly fileSystem: FileSystem;
  readonly openPreferences: () => Promise<KeyValueStore>;
}

export const Deps = {
  platform: token<RuntimePlatform>('RuntimePlatform'),
  fileSystem: token<FileSystem>('FileSystem'),
  appFolders: token<AppFolders>('AppFolders'),
  preferences: token<KeyValueStore>('KeyValueStore'),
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

  await sl.registerSingletonAsync(Deps.preferences, services.openPreferences);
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
