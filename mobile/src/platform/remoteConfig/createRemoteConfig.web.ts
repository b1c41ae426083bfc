import { startedWebFirebaseApp } from '@/platform/firebase/webFirebaseApp';

import { DefaultsOnlyRemoteConfig } from './defaultsOnlyRemoteConfig';
import { firebaseRemoteConfigClient } from './firebaseRemoteConfigClient';
import type { RemoteConfigClient } from './index';

/**
 * The JS SDK keeps its values in IndexedDB; a browser without it gets the defaults, and so does a
 * page that started no Firebase app (the SDK's remote configuration then never loads).
 */
export async function createRemoteConfig(): Promise<RemoteConfigClient> {
  const app = startedWebFirebaseApp();
  if (app === undefined) return new DefaultsOnlyRemoteConfig();
  const sdk = await import('@/platform/firebase/firebaseWebSdk');
  if (!(await sdk.isSupported())) return new DefaultsOnlyRemoteConfig();
  return firebaseRemoteConfigClient(sdk.getRemoteConfig(app), {
    activate: sdk.activate,
    fetchAndActivate: sdk.fetchAndActivate,
    getString: sdk.getString,
  });
}
