export type DeviceKind = 'physical' | 'simulator';

/** What kind of device the app runs on; an iOS simulator cannot play video, for example. */
export interface DeviceInfo {
  readonly kind: DeviceKind;
}

export { deviceInfo } from './deviceInfo';
