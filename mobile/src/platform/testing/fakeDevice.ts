import type { DeviceInfo, DeviceKind } from '@/platform/device';

export function fakeDevice(kind: DeviceKind = 'physical'): DeviceInfo {
  return { kind };
}
