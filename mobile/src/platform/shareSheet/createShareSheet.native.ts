import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { OutgoingImage } from '@/platform/albumSaver';
import { fileUriOf } from '@/platform/files/paths';
import { Exception } from '@/utils/errors';

import type { ShareSheet } from './index';
import { shareTypeOf } from './shareType';

/** The system share sheet through expo-sharing, which hands on one file at a time. */
export function createShareSheet(): ShareSheet {
  return { share: shareOne };
}

async function shareOne(files: readonly OutgoingImage[]): Promise<void> {
  const [file, ...others] = files;
  if (file === undefined || others.length > 0) {
    throw new Exception(`The share sheet takes one file, not ${files.length}`);
  }
  const uri = fileUriOf(file.path);
  if (!new File(uri).exists) throw new Exception(`There is no image file at ${file.path}`);
  if (!(await isAvailableAsync())) throw new Exception('Sharing is not available on this device');
  const { mimeType, uti } = shareTypeOf(file.path);
  // No dialog title, text or subject: the file alone.
  await shareAsync(uri, { mimeType, UTI: uti });
}
