import { promises as fsp } from 'fs';
import * as os from 'os';
import * as nodePath from 'path';
import sharp from 'sharp';

import type { CompressOptions } from '@/platform/imageCompressor';
import { ImageCompressionError } from '@/platform/imageCompressor/imageCompressionError';
import { SharpImageCompressor } from '@/platform/testing/sharpImageCompressor';

const PHOTOS = nodePath.join(__dirname, '../../../testing/fixtures/photos/faces');
const HOPPER = nodePath.join(PHOTOS, 'grace_hopper.jpg');
const ROCKET = nodePath.join(PHOTOS, 'rocket.jpg');

const compressor = new SharpImageCompressor();
const options = (minWidth: number, minHeight: number): CompressOptions => ({
  quality: 90,
  minWidth,
  minHeight,
  keepMetadata: false,
  autoOrient: true,
});

let folder: string;
beforeEach(async () => {
  folder = await fsp.mkdtemp(nodePath.join(os.tmpdir(), 'faceloom-jpeg-'));
});
afterEach(() => fsp.rm(folder, { recursive: true, force: true }));

/** A small greyscale thumbnail, to compare what two images show. */
async function thumbnail(path: string): Promise<Buffer> {
  return sharp(path).autoOrient().resize(24, 24, { fit: 'fill' }).greyscale().raw().toBuffer();
}

function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / a.length;
}

describe('SharpImageCompressor', () => {
  test.each([
    ['scaled down until one side meets its bound', HOPPER, options(256, 256), [256, 300]],
    ['scaled by the bound that needs more pixels', ROCKET, options(320, 320), [480, 320]],
    ['never scaled up', HOPPER, options(2048, 2048), [512, 600]],
  ])('%s', async (_case, source, bounds, [width, height]) => {
    const target = nodePath.join(folder, '1.jpg');
    const result = await compressor.compress(source, target, bounds);

    expect(result).toEqual({ path: target, width, height });
    const written = await sharp(target).metadata();
    expect([written.format, written.width, written.height]).toEqual(['jpeg', width, height]);
    expect(await fsp.readdir(folder)).toEqual(['1.jpg']);
  });

  test('applies the EXIF orientation to the pixels and keeps no metadata', async () => {
    const rotated = nodePath.join(folder, 'rotated.jpg');
    // Pixels turned a quarter to the left, with the tag that tells viewers to turn them back.
    await sharp(HOPPER)
      .rotate(270)
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Copyright: 'someone', Software: 'camera' } })
      .jpeg({ quality: 95 })
      .toFile(rotated);
    const source = await sharp(rotated).metadata();
    expect([source.width, source.height, source.orientation]).toEqual([600, 512, 6]);
    expect(source.exif).toBeDefined();

    const target = nodePath.join(folder, 'upright.jpg');
    const result = await compressor.compress(rotated, target, options(2048, 2048));

    expect([result.width, result.height]).toEqual([512, 600]);
    const written = await sharp(target).metadata();
    expect([written.width, written.height]).toEqual([512, 600]);
    expect(written.orientation).toBeUndefined();
    expect(written.exif).toBeUndefined();
    expect(written.icc).toBeUndefined();
    expect(written.xmp).toBeUndefined();
    const upright = await thumbnail(HOPPER);
    expect(meanDifference(await thumbnail(target), upright)).toBeLessThan(6);
    // The comparison does tell orientations apart.
    const sideways = await sharp(HOPPER)
      .rotate(90)
      .resize(24, 24, { fit: 'fill' })
      .greyscale()
      .raw()
      .toBuffer();
    expect(meanDifference(sideways, upright)).toBeGreaterThan(20);
  });

  test('the quality asked for is the quality written', async () => {
    const best = nodePath.join(folder, 'best.jpg');
    const small = nodePath.join(folder, 'small.jpg');
    await compressor.compress(HOPPER, best, { ...options(2048, 2048), quality: 98 });
    await compressor.compress(HOPPER, small, { ...options(2048, 2048), quality: 20 });
    expect((await fsp.stat(small)).size * 3).toBeLessThan((await fsp.stat(best)).size);
  });

  test('a text file named .jpg fails clearly and writes nothing', async () => {
    const fake = nodePath.join(folder, 'photo.jpg');
    await fsp.writeFile(fake, 'not a photo at all');
    const target = nodePath.join(folder, 'out.jpg');
    const attempt = compressor.compress(fake, target, options(256, 256));
    await expect(attempt).rejects.toBeInstanceOf(ImageCompressionError);
    await expect(attempt).rejects.toThrow(`Cannot decode the image at ${fake}`);
    expect(await fsp.readdir(folder)).toEqual(['photo.jpg']);
  });
});
