import { Platform } from 'react-native';

import type { PlatformKind, RuntimePlatform } from './index';

export function currentPlatform(): RuntimePlatform {
  const kind: PlatformKind = Platform.OS === 'ios' ? 'ios' : 'android';
  return { kind };
}
