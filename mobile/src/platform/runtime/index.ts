export type PlatformKind = 'android' | 'ios' | 'web';

/** Which platform the app runs on. */
export interface RuntimePlatform {
  readonly kind: PlatformKind;
}

export { currentPlatform } from './currentPlatform';
