import { promises as fsp } from 'fs';
import * as nodePath from 'path';
import sharp from 'sharp';

import { HEADER_BYTES, orientedSize, readImageHeader } from '../imageHeader';

const HOPPER = nodePath.join(__dirname, '../../../testing/fixtures/photos/faces/grace_hopper.jpg');

/** A JPEG of 40 x 30 stored pixels that records `orientation`, as a phone writes it. */
async function jpegWithOrientation(orientation: number): Promise<Uint8Array> {
  const pixels = sharp({ create: { width: 40, height: 30, channels: 3, background: '#808080' } });
  return new Uint8Array(await pixels.jpeg().withMetadata({ orientation }).toBuffer());
}

describe('image headers', () => {
  test.each([
    [1, { width: 40, height: 30 }],
    [3, { width: 40, height: 30 }],
    [6, { width: 30, height: 40 }], // a portrait photo stored sideways is portrait
    [8, { width: 30, height: 40 }],
  ])('a JPEG with orientation %i is shown at %o', async (orientation, shown) => {
    const header = readImageHeader(await jpegWithOrientation(orientation));
    expect(header).toEqual({ stored: { width: 40, height: 30 }, orientation });
    expect(orientedSize(header!)).toEqual(shown);
  });

  it('reads a camera JPEG and a PNG as sharp does', async () => {
    const hopper = await fsp.readFile(HOPPER);
    const metadata = await sharp(hopper).metadata();
    expect(readImageHeader(new Uint8Array(hopper).subarray(0, HEADER_BYTES))?.stored).toEqual({
      width: metadata.width,
      height: metadata.height,
    });
    const png = await sharp(hopper).resize(17, 9, { fit: 'fill' }).png().toBuffer();
    expect(readImageHeader(new Uint8Array(png))).toEqual({
      stored: { width: 17, height: 9 },
      orientation: 1,
    });
  });

  it('answers nothing for what is no JPEG or PNG, or is cut off before its frame', async () => {
    const jpeg = await jpegWithOrientation(6);
    const startOfFrame = jpeg.findIndex((byte, index) => byte === 0xff && jpeg[index + 1] === 0xc0);
    for (const bytes of [
      new TextEncoder().encode('not a photo at all, just a text named .jpg'),
      jpeg.subarray(0, startOfFrame + 4),
      new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2]),
      new Uint8Array(
        await sharp(await fsp.readFile(HOPPER))
          .webp()
          .toBuffer(),
      ),
      new Uint8Array(0),
    ]) {
      expect(readImageHeader(bytes)).toBeUndefined();
    }
  });
});
