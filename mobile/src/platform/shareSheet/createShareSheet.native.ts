import { Exception } from '@/utils/errors';

import type { ShareSheet } from './index';

export function createShareSheet(): ShareSheet {
  return {
    share: async () => {
      throw new Exception('Sharing is not available yet');
    },
  };
}
