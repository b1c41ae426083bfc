import * as Device from 'expo-device';

import type { DeviceInfo } from './index';

export function deviceInfo(): DeviceInfo {
  return { kind: Device.isDevice ? 'physical' : 'simulator' };
}
