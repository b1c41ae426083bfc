import type { RuntimePlatform } from './index';

export function currentPlatform(): RuntimePlatform {
  return { kind: 'web' };
}
