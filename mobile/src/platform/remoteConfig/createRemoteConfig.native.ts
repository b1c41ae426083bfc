import { getApps } from '@react-native-firebase/app';
import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getString,
} from '@react-native-firebase/remote-config';

import { DefaultsOnlyRemoteConfig } from './defaultsOnlyRemoteConfig';
import { firebaseRemoteConfigClient } from './firebaseRemoteConfigClient';
import type { RemoteConfigClient } from './index';

export async function createRemoteConfig(): Promise<RemoteConfigClient> {
  const app = getApps()[0];
  if (app === undefined) return new DefaultsOnlyRemoteConfig();
  return firebaseRemoteConfigClient(getRemoteConfig(app), {
    activate,
    fetchAndActivate,
    getString,
  });
}
