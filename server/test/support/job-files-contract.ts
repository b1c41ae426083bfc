import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { JobFiles } from '../../src/storage/job-files';

/** Writes `count` distinct photos into a new folder of `scratch`, as the upload route does. */
export async function photosIn(scratch: string, count: number): Promise<string> {
  const dir = path.join(scratch, 'photos');
  await fsp.mkdir(dir);
  for (let i = 0; i < count; i++) {
    await fsp.writeFile(path.join(dir, `photo-${String(i).padStart(2, '0')}.jpg`), `photo ${i}`);
  }
  return dir;
}

async function contents(paths: readonly string[] | undefined): Promise<string[] | undefined> {
  if (paths === undefined) return undefined;
  return Promise.all(paths.map((file) => fsp.readFile(file, 'utf8')));
}

async function uploaded(files: JobFiles, count: number): Promise<string> {
  const id = randomUUID();
  const scratch = await files.createScratch();
  await files.adoptUpload(id, await photosIn(scratch, count));
  await files.removeScratch(scratch);
  return id;
}

/** What every JobFiles backend does, whatever keeps the files. */
export function jobFilesContract(open: () => Promise<JobFiles>): void {
  let files: JobFiles;
  beforeAll(async () => {
    files = await open();
  });

  it('keeps an upload, lends its photos in order and lets them go', async () => {
    const id = await uploaded(files, 12);
    expect(await contents(await files.uploadPhotos(id))).toEqual(
      Array.from({ length: 12 }, (_, i) => `photo ${i}`),
    );
    await files.removeUpload(id);
    expect(await files.uploadPhotos(id)).toEqual([]);
  });

  it('keeps identity photos past the upload, once however often asked', async () => {
    const id = await uploaded(files, 3);
    await files.keepIdentity(id);
    await files.keepIdentity(id);
    await files.removeUpload(id);
    expect(await contents(await files.identityPhotos(id))).toEqual([
      'photo 0',
      'photo 1',
      'photo 2',
    ]);
    expect(await files.identityPhotos(randomUUID())).toBeUndefined();
  });

  it('shows a pack only once it is committed, whole', async () => {
    const id = await uploaded(files, 1);
    await files.createWorkDir(id);
    const draft = files.packDraftPath(id);
    // Larger than one part of a multipart upload, with every byte telling its place.
    const bytes = Buffer.alloc(6 * 1024 * 1024 + 124);
    for (let i = 0; i < bytes.length; i += 4) bytes.writeUInt32LE(i, i);
    await fsp.writeFile(draft, bytes);
    expect(await files.pack(id)).toBeUndefined();
    await files.commitPack(id, draft);
    const pack = await files.pack(id);
    expect(pack?.size).toBe(bytes.length);
    const chunks: Buffer[] = [];
    for await (const chunk of pack!.stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).equals(bytes)).toBe(true);
    await files.removeWorkDir(id);
  });

  it('tells whether a pack is kept, and which jobs were last touched before a time', async () => {
    const before = Date.now() - 60_000;
    const id = await uploaded(files, 1);
    expect(await files.hasPack(id)).toBe(false);
    await files.createWorkDir(id);
    const draft = files.packDraftPath(id);
    await fsp.writeFile(draft, 'pack');
    await files.commitPack(id, draft);
    expect(await files.hasPack(id)).toBe(true);
    expect(await files.jobsUntouchedSince(Date.now() + 60_000)).toContain(id);
    expect(await files.jobsUntouchedSince(before)).not.toContain(id);
    await files.removeAll(id);
    expect(await files.hasPack(id)).toBe(false);
    expect(await files.jobsUntouchedSince(Date.now() + 60_000)).not.toContain(id);
  });

  it('removes every file of a job, and nothing of another', async () => {
    const gone = await uploaded(files, 2);
    const kept = await uploaded(files, 2);
    for (const id of [gone, kept]) {
      await files.keepIdentity(id);
      await files.createWorkDir(id);
      const draft = files.packDraftPath(id);
      await fsp.writeFile(draft, `pack of ${id}`);
      await files.commitPack(id, draft);
    }
    await files.removeAll(gone);
    expect(await files.uploadPhotos(gone)).toEqual([]);
    expect(await files.identityPhotos(gone)).toBeUndefined();
    expect(await files.pack(gone)).toBeUndefined();
    expect(await contents(await files.identityPhotos(kept))).toHaveLength(2);
    const pack = await files.pack(kept);
    pack?.stream.destroy();
    expect(pack?.size).toBe(`pack of ${kept}`.length);
  });

  it('refuses a job id that is not one before touching any file', async () => {
    for (const id of ['../escape', 'a/b', '']) {
      await expect(files.uploadPhotos(id)).rejects.toThrow('is not a job id');
      await expect(files.removeAll(id)).rejects.toThrow('is not a job id');
    }
  });

  it('answers ready while its files can be reached', async () => {
    await expect(files.ready()).resolves.toBeUndefined();
  });
}
