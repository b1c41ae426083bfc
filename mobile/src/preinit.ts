import { configureDependencies, type PlatformServices } from '@/di.config';
import { ServiceLocator, installLocator } from '@/di';
import { createFileSystem } from '@/platform/files';
import { createHttpTransport } from '@/platform/http';
import { createImageCompressor } from '@/platform/imageCompressor';
import { openPreferences } from '@/platform/preferences';
import { currentPlatform } from '@/platform/runtime';

export function platformServices(): PlatformServices {
  return {
    platform: currentPlatform(),
    fileSystem: createFileSystem(),
    httpTransport: createHttpTransport(),
    imageCompressor: createImageCompressor(),
    openPreferences,
  };
}

/**
 * The preparation shared by the app and every background run: a fresh service locator for this
 * runtime instance, filled from the registration table.
 */
export async function preInit(
  services: PlatformServices = platformServices(),
): Promise<ServiceLocator> {
  const sl = installLocator(new ServiceLocator());
  return configureDependencies(sl, services);
}
