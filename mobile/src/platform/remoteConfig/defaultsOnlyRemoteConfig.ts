import type { RemoteConfigClient, RemoteConfigSettings } from './index';

/**
 * The client used when no Firebase project is configured: nothing is ever fetched, so every
 * lookup answers its in-app default.
 */
export class DefaultsOnlyRemoteConfig implements RemoteConfigClient {
  private defaults: Readonly<Record<string, string>> = {};

  async applySettings(_settings: RemoteConfigSettings): Promise<void> {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async activate(): Promise<boolean> {
    return false;
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    return Object.prototype.hasOwnProperty.call(this.defaults, key)
      ? (this.defaults[key] ?? '')
      : '';
  }
}
