import type { DeviceInfo } from './index';

export declare function deviceInfo(): DeviceInfo;
