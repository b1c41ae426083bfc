import fsp from 'node:fs/promises';
import path from 'node:path';

import { unzipSync } from 'fflate';

import { ArchiveError } from '../src/archive/archive-error';
import { type ArchiveLimits, defaultArchiveLimits } from '../src/archive/archive-limits';
import { writePack } from '../src/archive/pack-writer';
import { readPhotoArchive } from '../src/archive/photo-archive';
import { tinyJpeg } from './support/fake-generator';
import { filesUnder, tempDir } from './support/test-service';
import { jpegPadding, photoZip, withDeclaredSize, zipOf } from './support/zips';

const fixture = (name: string): Promise<Buffer> =>
  fsp.readFile(path.join(__dirname, 'fixtures', name));

async function accept(zip: Buffer, limits: ArchiveLimits = defaultArchiveLimits) {
  const root = await tempDir();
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
    expect(await filesUnder(out)).toEqual(['photo-00.jpg', 'photo-01.png']);
    expect(await fsp.readFile(path.join(out, 'photo-00.jpg'))).toEqual(jpeg);
    expect(await fsp.readFile(path.join(out, 'photo-01.png'))).toEqual(png);
    expect(await filesUnder(root)).toEqual(['out/photo-00.jpg', 'out/photo-01.png', 'upload.zip']);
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
      /entry 1 \("me\.jpg"\) is not a JPEG or PNG/,
      defaultArchiveLimits,
    ],
    [
      'a photo and a tiny file',
      async () => zipOf({ 'a.jpg': await tinyJpeg(), 'b.jpg': new Uint8Array([0xff, 0xd8]) }),
      /entry 2 .* not a JPEG/,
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
    expect(zip.length).toBeLessThan(2 * 1024 * 1024);
    await expect(accept(zip)).rejects.toThrow(/larger than 400 MB in all/);
  });
});

describe('writing a pack', () => {
  it('writes one top folder holding one folder per style, stored, images in order', async () => {
    const root = await tempDir();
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
    await expect(
      writePack(path.join(root, 'p.zip'), 'job', [{ name, images: [] }], new Date()),
    ).rejects.toThrow(/cannot be used as a folder name/);
  });
});
