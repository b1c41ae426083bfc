import type { BrowserFiles } from '@/platform/albumSaver/browserDelivery.web';
import { loadOnFirstUse } from '@/platform/moduleLoading/loadOnFirstUse';

import type { WebShare } from './browserShareSheet.web';
import type { ShareSheet } from './index';

export type { WebShare } from './browserShareSheet.web';

/**
 * The browser's share sheet (see `browserShareSheet`), loaded with the first share: the first
 * screen shares nothing.
 */
export function createShareSheet(webShare?: WebShare, browser?: BrowserFiles): ShareSheet {
  const sheet = loadOnFirstUse('share sheet', async () => {
    const { browserShareSheet } = await import('./browserShareSheet.web');
    return browserShareSheet(webShare, browser);
  });
  return { share: async (files) => (await sheet()).share(files) };
}
