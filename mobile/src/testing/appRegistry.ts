import { ServiceLocator } from '@/di';
import { configureDependencies } from '@/di.config';
import {
  fakeStartupServices,
  type FakeStartupOptions,
} from '@/platform/testing/fakeStartupServices';

/**
 * The app's registry as it ships, over the fake start-up services (the Node file system, HTTP
 * transport and JPEG compressor). The service address is the app's setting, read once.
 */
export function appRegistry(options: FakeStartupOptions): Promise<ServiceLocator> {
  return configureDependencies(new ServiceLocator(), fakeStartupServices(options).services);
}
