import { deviceInfo as nativeDeviceInfo } from '../deviceInfo.native';
import { deviceInfo as webDeviceInfo } from '../deviceInfo.web';

const device = { isDevice: true };
jest.mock('expo-device', () => ({
  get isDevice() {
    return device.isDevice;
  },
}));

describe('device kind', () => {
  it('tells a simulator from a physical device; a browser is a physical device', () => {
    expect(nativeDeviceInfo()).toEqual({ kind: 'physical' });
    device.isDevice = false;
    expect(nativeDeviceInfo()).toEqual({ kind: 'simulator' });
    expect(webDeviceInfo()).toEqual({ kind: 'physical' });
  });
});
