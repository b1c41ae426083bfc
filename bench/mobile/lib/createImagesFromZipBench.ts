import { promises as fsp } from 'fs';
import * as os from 'os';
import * as path from 'path';
import sharp from 'sharp';

import { CreateImagesFromZip, UPLOAD_COMPRESSION } from '@/domain/avatar/createImagesFromZip';
import { scaledSize } from '@/platform/imageCompressor/scaledSize';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { SharpImageCompressor } from '@/platform/testing/sharpImageCompressor';

import { compare, report } from './timing';
import { fullOrQuick, missedAim } from './quick';

const PHOTOS = fullOrQuick(20, 2);
const WIDTH = 4000;
const HEIGHT = 3000;
const FIXTURES = path.resolve(
  __dirname,
  '..',
  '..',
  '..',
  'mobile',
  'src',
  'testing',
  'fixtures',
  'photos',
);

/** Twenty distinct 12-megapixel camera-like JPEGs made from the fixture photos. */
async function cameraPhotos(folder: string): Promise<string[]> {
  const sources = (await fsp.readdir(FIXTURES)).filter((name) => name.endsWith('.jpg'));
  return Promise.all(
    Array.from({ length: PHOTOS }, async (_, i) => {
      const target = path.join(folder, `IMG_${String(i).padStart(4, '0')}.jpg`);
      await sharp(path.join(FIXTURES, sources[i % sources.length]!))
        .resize(WIDTH, HEIGHT, { fit: 'fill', kernel: 'cubic' })
        // A little grain, so that each photo encodes like a real one and not like a smooth blow-up.
        .sharpen({ sigma: 2 })
        .modulate({ brightness: 1 + (i % 5) * 0.02 })
        .jpeg({ quality: 92 })
        .toFile(target);
      return target;
    }),
  );
}

export async function main(): Promise<void> {
  const fileSystem = await NodeFileSystem.createTemporary();
  try {
    const photosFolder = path.join(fileSystem.root, 'camera');
    await fsp.mkdir(photosFolder);
    const photos = await cameraPhotos(photosFolder);
    const baselineFolder = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-baseline-'));
    const createImagesFromZip = new CreateImagesFromZip(fileSystem, new SharpImageCompressor());

    const figures = await compare(
      3,
      async () => (await createImagesFromZip.call(photos)).getOrThrow(),
      async () => {
        // The same re-encoding with sharp alone: orientation, the same size, the same quality.
        for (const [i, photo] of photos.entries()) {
          const size = scaledSize(WIDTH, HEIGHT, UPLOAD_COMPRESSION);
          await sharp(photo)
            .autoOrient()
            .resize(size.width, size.height, { fit: 'fill' })
            .jpeg({ quality: UPLOAD_COMPRESSION.quality })
            .toFile(path.join(baselineFolder, `${i + 1}.jpg`));
        }
      },
    );
    const ok = report(
      `CreateImagesFromZip, ${PHOTOS} photos of ${(WIDTH * HEIGHT) / 1e6} MP`,
      figures,
      1.15,
    );
    await fsp.rm(baselineFolder, { recursive: true, force: true });
    if (!ok) missedAim();
  } finally {
    await fileSystem.removeRoot();
  }
}
