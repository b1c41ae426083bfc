import type { RemoteConfigClient, RemoteConfigSettings } from '@/platform/remoteConfig';

export interface FakeRemoteConfigOptions {
  /** Values activated in an earlier run, answered once `activate` ran. */
  readonly cached?: Readonly<Record<string, string>>;
  /** Values the service hands out, answered once `fetchAndActivate` ran. */
  readonly remote?: Readonly<Record<string, string>>;
  /** Why a fetch fails (no network, time-out, throttling); absent: fetches succeed. */
  readonly fetchFailure?: Error;
}

/**
 * A remote configuration client for tests: values come from the options as the real client would
 * layer them (fetched over cached over defaults), and every call is recorded in order.
 */
export class FakeRemoteConfig implements RemoteConfigClient {
  readonly calls: string[] = [];
  settings: RemoteConfigSettings | undefined;
  private defaults: Readonly<Record<string, string>> = {};
  private active: Readonly<Record<string, string>> = {};

  constructor(private readonly options: FakeRemoteConfigOptions = {}) {}

  async applySettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push('applySettings');
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push('setDefaults');
    this.defaults = { ...defaults };
  }

  async activate(): Promise<boolean> {
    this.calls.push('activate');
    const changed = this.options.cached !== undefined;
    this.active = { ...this.active, ...this.options.cached };
    return changed;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.calls.push('fetchAndActivate');
    if (this.options.fetchFailure !== undefined) throw this.options.fetchFailure;
    this.active = { ...this.active, ...this.options.remote };
    return this.options.remote !== undefined;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}
