import type { OutgoingImage } from '@/platform/albumSaver';
import {
  browserFiles,
  isDomError,
  readAppFile,
  type BrowserFiles,
} from '@/platform/albumSaver/browserDelivery.web';
import { Exception } from '@/utils/errors';

import type { ShareSheet } from './index';
import { shareTypeOf } from './shareType';

/** The parts of the Web Share API used here; absent in browsers that lack it. */
export interface WebShare {
  readonly canShare?: (data: { files: File[] }) => boolean;
  readonly share?: (data: { files: File[] }) => Promise<void>;
}

/**
 * The Web Share API with the files where the browser can share files; elsewhere (most desktop
 * browsers) each file is downloaded instead, which is the nearest the browser has. A sheet the
 * person closes without picking anything is not a failure: sharing resolves, as the phones'
 * sheets do when dismissed.
 */
export function browserShareSheet(
  webShare: WebShare = browserWebShare(),
  browser: BrowserFiles = browserFiles(),
): ShareSheet {
  return {
    async share(files) {
      const opened = await Promise.all(files.map((file) => openedFile(browser, file)));
      if (webShare.share !== undefined && webShare.canShare?.({ files: opened }) === true) {
        try {
          await webShare.share({ files: opened });
          return;
        } catch (error) {
          if (isDomError(error, 'AbortError')) return;
          // The tap that asked for the sheet no longer counts by now: download instead.
          if (!isDomError(error, 'NotAllowedError')) {
            throw new Exception('The share sheet could not be opened', { cause: error });
          }
        }
      }
      for (const file of opened) browser.download(file, file.name);
    },
  };
}

async function openedFile(browser: BrowserFiles, image: OutgoingImage): Promise<File> {
  const content = await readAppFile(browser, image.path);
  return new File([content], image.fileName, { type: shareTypeOf(image.fileName).mimeType });
}

function browserWebShare(): WebShare {
  if (typeof navigator === 'undefined') return {};
  const shareApi = navigator as Partial<WebShare>;
  return {
    canShare: shareApi.canShare?.bind(navigator),
    share: shareApi.share?.bind(navigator),
  };
}
