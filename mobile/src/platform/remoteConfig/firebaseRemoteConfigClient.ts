import type { RemoteConfigClient } from './index';

/**
 * What React Native Firebase and the Firebase JS SDK have in common: an instance whose settings
 * and defaults are assigned, and modular functions over it.
 */
export interface FirebaseRemoteConfigInstance {
  settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number };
  defaultConfig: { [key: string]: string | number | boolean };
}

export interface FirebaseRemoteConfigFunctions<C> {
  activate(config: C): Promise<boolean>;
  fetchAndActivate(config: C): Promise<boolean>;
  getString(config: C, key: string): string;
}

export function firebaseRemoteConfigClient<C extends FirebaseRemoteConfigInstance>(
  config: C,
  functions: FirebaseRemoteConfigFunctions<C>,
): RemoteConfigClient {
  return {
    async applySettings(settings) {
      config.settings = {
        fetchTimeoutMillis: settings.fetchTimeoutMillis,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      };
    },
    async setDefaults(defaults) {
      config.defaultConfig = { ...defaults };
    },
    activate: () => functions.activate(config),
    fetchAndActivate: () => functions.fetchAndActivate(config),
    getString: (key) => functions.getString(config, key),
  };
}
