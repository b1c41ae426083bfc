/** How often the client may ask the remote configuration service, and how long it waits. */
export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

/**
 * The remote configuration client: in-app defaults, values fetched from the service and
 * activated, and text lookups. Lookups answer the activated value, else the default, else "".
 */
export interface RemoteConfigClient {
  applySettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Activates values fetched in an earlier run; answers whether anything changed. */
  activate(): Promise<boolean>;
  /** Fetches (unless the last fetch is younger than the minimum interval) and activates. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

export { createRemoteConfig } from './createRemoteConfig';
