import type { RemoteConfigClient } from './index';

/**
 * The platform's remote configuration client over the started Firebase app; when no Firebase
 * app was started (no project configured), a client that only ever answers its defaults.
 */
export declare function createRemoteConfig(): Promise<RemoteConfigClient>;
