import type { DeviceInfo } from './index';

/** A browser always runs on the user's real machine. */
export function deviceInfo(): DeviceInfo {
  return { kind: 'physical' };
}
