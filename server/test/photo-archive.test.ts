import fsp from 'node:fs/promises';
import path from 'node:path';

import { unzipSync } from 'fflate';
import sharp from 'sharp';

import { ArchiveError } from '../src/archive/archive-error';
import { type ArchiveLimits, defaultArchiveLimits } from '../src/archive/archive-limits';
import { writePack } from '../src/archive/pack-writer';
import { readPhotoArchive } from '../src/archive/photo-archive';
import { tinyJpeg } from './support/fake-generator';
import { filesUnder, tempDir } from './support/test-service';
import { jpegPadding, photoZip, withDeclaredSize, zipOf } from './support/zips';

const fixture = (name: string): Promise<Buffer> =>
  fsp.readFile(path.join(__dirname, 'fixtures', name));

const roots: string[] = [];
afterAll(() => Promise.all(roots.map((root) => fsp.rm(root, { recursive: true, force: true }))));

async function accept(zip: Buffer, limits: ArchiveLimits = defaultArchiveLimits) {
  const root = await tempDir();
  roots.push(root);
  const zipPath = path.join(root, 'upload.zip');
  await fsp.writeFile(zipPath, zip);
  const out = path.join(root, 'out');
  await fsp.mkdir(out);
  const result = await readPhotoArchive(zipPath, out, limits);
  return { root, out, result };
}

describe('reading an uploaded photo archive', () => {
  it('stores the photos under its own names, leaving out folders and desktop clutter', async () => {
    const jpeg = await fixture('grace_hopper.jpg');
    const png = await fixture('astronaut.png');
    const zip = zipOf(
      {
        'holiday/': {},
        'holiday/IMG_1.JPG': jpeg,
        '__MACOSX/holiday/._IMG_1.JPG': new Uint8Array([0, 5, 22, 7]),
        'holiday/.DS_Store': new Uint8Array([0, 0, 0, 1]),
        'holiday/face.png': png,
      },
      1,
    );
    const { root, out, result } = await accept(zip);
    expect(result.skipped).toBe(3);
    expect(await filesUnder(out)).toEqual(['photo-00.jpg', 'photo-01.jpg']);
    for (const [name, width, height] of [
      ['photo-00.jpg', 512, 600],
      ['photo-01.jpg', 512, 512],
    ] as const) {
      const kept = await sharp(path.join(out, name)).metadata();
      expect(kept).toMatchObject({ format: 'jpeg', width, height });
    }
    expect(await filesUnder(root)).toEqual(['out/photo-00.jpg', 'out/photo-01.jpg', 'upload.zip']);
  });

  it('never uses entry names as paths, even ones that climb out or are absolute', async () => {
    const jpeg = await tinyJpeg(1);
    const zip = zipOf({
      '../../escape.jpg': jpeg,
      '/etc/absolute.jpg': jpeg,
      'C:\\win\\drive.jpg': jpeg,
    });
    const { root, out, result } = await accept(zip);
    expect(result.photos.map((photo) => path.basename(photo))).toEqual([
      'photo-00.jpg',
      'photo-01.jpg',
      'photo-02.jpg',
    ]);
    expect(await filesUnder(out)).toHaveLength(3);
    expect(await filesUnder(root)).toEqual([
      'out/photo-00.jpg',
      'out/photo-01.jpg',
      'out/photo-02.jpg',
      'upload.zip',
    ]);
    await expect(fsp.stat(path.join(root, '..', '..', 'escape.jpg'))).rejects.toThrow();
  });

  const small: ArchiveLimits = {
    ...defaultArchiveLimits,
    maxEntryBytes: 64 * 1024,
    maxTotalBytes: 100 * 1024,
  };

  it.each<[string, () => Promise<Buffer>, RegExp, ArchiveLimits]>([
    [
      'a text file',
      async () => Buffer.from('hello, this is not an archive at all'),
      /not a ZIP/,
      defaultArchiveLimits,
    ],
    ['an empty file', async () => Buffer.alloc(0), /not a ZIP/, defaultArchiveLimits],
    [
      'an archive cut in the middle',
      async () => (await photoZip(3)).subarray(0, 400),
      /not a ZIP/,
      defaultArchiveLimits,
    ],
    [
      'an archive with no photos',
      async () => zipOf({ 'folder/': {}, '.DS_Store': new Uint8Array(3) }),
      /holds 0 photos/,
      defaultArchiveLimits,
    ],
    [
      '31 photos',
      () => photoZip(31),
      /holds 31 photos; it must hold 1 to 30/,
      defaultArchiveLimits,
    ],
    [
      'a text file renamed .jpg',
      async () => zipOf({ 'me.jpg': Buffer.from('just some text, honestly') }),
      /photo 1 of 1 \("me\.jpg"\) is not a JPEG or PNG/,
      defaultArchiveLimits,
    ],
    [
      'a photo and a tiny file',
      async () => zipOf({ 'a.jpg': await tinyJpeg(), 'b.jpg': new Uint8Array([0xff, 0xd8]) }),
      /photo 2 of 2 .* not a JPEG/,
      defaultArchiveLimits,
    ],
    [
      'an entry declaring more than the entry limit',
      async () => zipOf({ 'big.jpg': jpegPadding(70 * 1024) }, 6),
      /larger than 65536 bytes/,
      small,
    ],
    [
      'entries declaring more than the total limit',
      async () => zipOf({ 'a.jpg': jpegPadding(60 * 1024), 'b.jpg': jpegPadding(60 * 1024) }, 6),
      /larger than 102400 bytes in all/,
      small,
    ],
    [
      'a bomb whose headers claim a small size',
      async () => withDeclaredSize(zipOf({ 'bomb.jpg': jpegPadding(30 * 1024 * 1024) }, 6), 1000),
      /inflates to more bytes than the archive declares/,
      defaultArchiveLimits,
    ],
    [
      'an entry whose headers claim more than it holds',
      async () => withDeclaredSize(zipOf({ 'short.jpg': jpegPadding(2000) }, 6), 5000),
      /holds fewer bytes than the archive declares/,
      defaultArchiveLimits,
    ],
    [
      'a stored entry with a corrupted byte',
      async () => {
        const zip = zipOf({ 'a.jpg': await tinyJpeg() });
        zip[60] = (zip[60] as number) ^ 0xff;
        return zip;
      },
      /fails its checksum/,
      defaultArchiveLimits,
    ],
  ])('refuses %s', async (_name, make, message, limits) => {
    const error = await accept(await make(), limits).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArchiveError);
    expect((error as Error).message).toMatch(message);
  });

  it('refuses a bomb of many entries inflating past the real total limit, at the declared sizes', async () => {
    const chunk = jpegPadding(24 * 1024 * 1024);
    const entries: Record<string, Uint8Array> = {};
    for (let i = 0; i < 17; i++) entries[`p${i}.jpg`] = chunk;
    const zip = zipOf(entries, 6);
    expect(zip.length).toBeLessThan(512 * 1024);
    await expect(accept(zip)).rejects.toThrow(/larger than 400 MB in all/);
  });
});

describe('keeping the photos', () => {
  it('keeps each photo as a JPEG of at most 2048 px, turned upright, without its metadata', async () => {
    // 3000 x 1500 pixels stored sideways (orientation 6: shown turned a quarter clockwise).
    const sideways = await sharp({
      create: { width: 3000, height: 1500, channels: 3, background: { r: 200, g: 30, b: 30 } },
    })
      .withExif({
        IFD0: { Copyright: 'a photographer' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    expect((await sharp(sideways).metadata()).exif).toBeDefined();
    const png = await fixture('astronaut.png');
    const { out } = await accept(zipOf({ 'IMG_1.JPG': sideways, 'face.png': png }));
    const first = await sharp(path.join(out, 'photo-00.jpg')).metadata();
    expect(first).toMatchObject({ format: 'jpeg', width: 1024, height: 2048 });
    expect(first.exif).toBeUndefined();
    expect(first.orientation).toBeUndefined();
    expect(first.icc).toBeUndefined();
    expect(first.xmp).toBeUndefined();
    const second = await sharp(path.join(out, 'photo-01.jpg')).metadata();
    expect(second).toMatchObject({ format: 'jpeg', width: 512, height: 512 });
    expect(await filesUnder(out)).toEqual(['photo-00.jpg', 'photo-01.jpg']);
  });

  const cut = (bytes: Buffer): Buffer => bytes.subarray(0, Math.floor(bytes.length * 0.6));
  /** A PNG whose header declares 100,000 x 100,000 pixels (the file stays small). */
  const hugeDeclared = (png: Buffer): Buffer => {
    const copy = Buffer.from(png);
    copy.writeUInt32BE(100_000, 16);
    copy.writeUInt32BE(100_000, 20);
    return copy;
  };

  it.each<[string, (jpeg: Buffer, png: Buffer) => Buffer, RegExp]>([
    [
      'a JPEG header followed by garbage',
      (jpeg) => Buffer.concat([jpeg.subarray(0, 600), Buffer.alloc(5000, 7)]),
      /^photo 2 of 3 \("b\.jpg"\) cannot be read$/,
    ],
    ['a truncated JPEG', (jpeg) => cut(jpeg), /^photo 2 of 3 \("b\.jpg"\) cannot be read$/],
    ['a truncated PNG', (_jpeg, png) => cut(png), /^photo 2 of 3 \("b\.jpg"\) cannot be read$/],
    [
      'a PNG declaring 100,000 x 100,000 pixels',
      (_jpeg, png) => hugeDeclared(png),
      /^photo 2 of 3 \("b\.jpg"\) has more than 50 megapixels$/,
    ],
  ])('refuses %s, naming the photo in our own words', async (_name, damage, message) => {
    const jpeg = await fixture('grace_hopper.jpg');
    const png = await fixture('astronaut.png');
    const zip = zipOf({ 'a.jpg': jpeg, 'b.jpg': damage(jpeg, png), 'c.png': png });
    const error = await accept(zip).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArchiveError);
    expect((error as ArchiveError).message).toMatch(message);
    expect((error as ArchiveError).detail).toBeDefined();
  });

  it('stops inflating an archive of JPEG headers soon after its first photo fails', async () => {
    const entries: Record<string, Uint8Array> = {};
    const padding = jpegPadding(4 * 1024 * 1024);
    for (let i = 0; i < 16; i++) entries[`p${i}.jpg`] = padding;
    const zip = zipOf(entries, 1);
    expect(zip.length).toBeLessThan(512 * 1024);
    const root = await tempDir();
    roots.push(root);
    const zipPath = path.join(root, 'upload.zip');
    await fsp.writeFile(zipPath, zip);
    const out = path.join(root, 'out');
    await fsp.mkdir(out);
    await expect(readPhotoArchive(zipPath, out, defaultArchiveLimits)).rejects.toThrow(
      /^photo 1 of 16 \("p0\.jpg"\) cannot be read$/,
    );
    // Only the photos being decoded when the first one failed were inflated.
    expect((await filesUnder(out)).length).toBeLessThanOrEqual(5);
  });
});

describe('writing a pack', () => {
  it('writes one top folder holding one folder per style, stored, images in order', async () => {
    const root = await tempDir();
    roots.push(root);
    const images = await Promise.all(
      [0, 1, 2].map(async (i) => {
        const file = path.join(root, `${i}.jpg`);
        await fsp.writeFile(file, await tinyJpeg(i));
        return file;
      }),
    );
    const target = path.join(root, 'pack.zip');
    await writePack(
      target,
      'job',
      [
        { name: 'Duotone', images: [images[0] as string, images[1] as string] },
        { name: 'pop art', images: [images[2] as string] },
      ],
      new Date(2024, 0, 2),
    );
    const entries = unzipSync(new Uint8Array(await fsp.readFile(target)));
    expect(Object.keys(entries)).toEqual([
      'job/',
      'job/Duotone/',
      'job/Duotone/01.jpg',
      'job/Duotone/02.jpg',
      'job/pop art/',
      'job/pop art/01.jpg',
    ]);
    expect(Buffer.from(entries['job/pop art/01.jpg'] as Uint8Array)).toEqual(
      await fsp.readFile(images[2] as string),
    );
  });

  it.each(['..', 'a/b', '', '.hidden'])('refuses the style name %p', async (name) => {
    const root = await tempDir();
    roots.push(root);
    await expect(
      writePack(path.join(root, 'p.zip'), 'job', [{ name, images: [] }], new Date()),
    ).rejects.toThrow(/cannot be used as a folder name/);
  });
});
