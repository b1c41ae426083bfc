import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { zipSync, type Zippable } from 'fflate';
import sharp from 'sharp';

const FIXTURES = path.join(__dirname, '../../../server/test/fixtures');

/** Distinct one-face photos as the app uploads them: JPEG at quality 98, 2048 px on the long side. */
export async function appPhotos(count = 10): Promise<Buffer[]> {
  const sources = ['astronaut.png', 'grace_hopper.jpg'];
  return Promise.all(
    Array.from({ length: count }, async (_, index) => {
      let image = sharp(path.join(FIXTURES, sources[index % 2]!))
        .modulate({ hue: (index % 5) * 6 - 12, brightness: 0.9 + (index % 3) * 0.08 })
        .resize({ width: 2048, height: 2048, fit: 'inside' });
      if (index % 4 >= 2) image = image.flop();
      return image.jpeg({ quality: 98 }).toBuffer();
    }),
  );
}

/** The photos written as 1.jpg, 2.jpg, ... in `folder`. */
export async function writePhotos(folder: string, photos: readonly Buffer[]): Promise<string[]> {
  return Promise.all(
    photos.map(async (photo, index) => {
      const file = path.join(folder, `${index + 1}.jpg`);
      await writeFile(file, photo);
      return file;
    }),
  );
}

/** The photos as the app's upload archive: a stored ZIP. */
export function photoArchive(photos: readonly Buffer[]): Buffer {
  const entries: Zippable = {};
  photos.forEach((photo, index) => (entries[`photo${index + 1}.jpg`] = [photo, { level: 0 }]));
  return Buffer.from(zipSync(entries));
}
