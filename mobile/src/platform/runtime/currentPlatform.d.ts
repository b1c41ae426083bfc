import type { RuntimePlatform } from './index';

export declare function currentPlatform(): RuntimePlatform;
