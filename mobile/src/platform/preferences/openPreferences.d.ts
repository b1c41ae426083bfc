import type { KeyValueStore } from './index';

/** Opens the platform's preferences store with every stored value loaded into memory. */
export declare function openPreferences(): Promise<KeyValueStore>;
