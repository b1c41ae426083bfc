import { zipSync, type Zippable } from 'fflate';

import { tinyJpeg } from './fake-generator';

/** A stored ZIP of `count` small JPEGs named photo1.jpg, photo2.jpg, ... */
export async function photoZip(count: number): Promise<Buffer> {
  const entries: Zippable = {};
  for (let i = 0; i < count; i++) entries[`photo${i + 1}.jpg`] = [await tinyJpeg(i), { level: 0 }];
  return Buffer.from(zipSync(entries));
}

export function zipOf(entries: Zippable, level: 0 | 1 | 6 = 0): Buffer {
  return Buffer.from(zipSync(entries, { level }));
}

const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;

/** Rewrites the declared uncompressed size of every entry (local and central headers) to `size`. */
export function withDeclaredSize(zip: Buffer, size: number): Buffer {
  const copy = Buffer.from(zip);
  for (let i = 0; i + 4 <= copy.length; i++) {
    const signature = copy.readUInt32LE(i);
    if (signature === localSignature) copy.writeUInt32LE(size, i + 22);
    if (signature === centralSignature) copy.writeUInt32LE(size, i + 24);
  }
  return copy;
}

/** A JPEG-looking buffer: the JPEG signature followed by `length` zero bytes (compresses to almost nothing). */
export function jpegPadding(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
