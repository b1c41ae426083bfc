import { getApps } from 'firebase/app';
import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getString,
  isSupported,
} from 'firebase/remote-config';

import { DefaultsOnlyRemoteConfig } from './defaultsOnlyRemoteConfig';
import { firebaseRemoteConfigClient } from './firebaseRemoteConfigClient';
import type { RemoteConfigClient } from './index';

/** The JS SDK keeps its values in IndexedDB; a browser without it gets the defaults. */
export async function createRemoteConfig(): Promise<RemoteConfigClient> {
  const app = getApps()[0];
  if (app === undefined || !(await isSupported())) return new DefaultsOnlyRemoteConfig();
  return firebaseRemoteConfigClient(getRemoteConfig(app), {
    activate,
    fetchAndActivate,
    getString,
  });
}
