import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';

import { assertJobId, isJobId } from './job-id';
import type { JobFiles, PackFile } from './job-files';

const photoName = /^photo-\d{2}\.(jpg|png)$/;

async function listPhotos(dir: string): Promise<readonly string[] | undefined> {
  try {
    const names = await fsp.readdir(dir);
    return names
      .filter((name) => photoName.test(name))
      .sort()
      .map((name) => path.join(dir, name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

async function linkOrCopy(from: string, to: string): Promise<void> {
  try {
    await fsp.link(from, to);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return;
    if (code === 'EXDEV' || code === 'EPERM' || code === 'ENOTSUP') {
      await fsp.copyFile(from, to);
      return;
    }
    throw error;
  }
}

const nodeIdPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/** True for a node id that can name a folder. */
export function isNodeId(value: string): boolean {
  return nodeIdPattern.test(value);
}

/** Removes what `olderThan` ms have not touched in `dir`'s entries; answers how many went. */
export async function removeEntriesOlderThan(dir: string, cutoff: number): Promise<number> {
  let removed = 0;
  for (const name of await fsp.readdir(dir).catch(() => [])) {
    const entry = path.join(dir, name);
    const stat = await fsp.stat(entry).catch(() => undefined);
    if (stat !== undefined && stat.mtimeMs < cutoff) {
      await fsp.rm(entry, { recursive: true, force: true });
      removed++;
    }
  }
  return removed;
}

/**
 * Job files in folders under one data folder on a local (or shared) disk. Scratch (tmp/) and the
 * work of running jobs (work/) are kept per node, so that a node starting again can remove all it
 * left behind without touching the files of the nodes still running beside it.
 */
export class LocalJobFiles implements JobFiles {
  private readonly scratchTop: string;
  private readonly workTop: string;
  private readonly scratchRoot: string;
  private readonly uploadsRoot: string;
  private readonly identitiesRoot: string;
  private readonly workRoot: string;
  private readonly packsRoot: string;

  private constructor(root: string, nodeId: string) {
    if (!isNodeId(nodeId)) throw new Error(`"${nodeId.slice(0, 70)}" cannot name a node`);
    this.scratchTop = path.join(root, 'tmp');
    this.workTop = path.join(root, 'work');
    this.scratchRoot = path.join(this.scratchTop, nodeId);
    this.uploadsRoot = path.join(root, 'uploads');
    this.identitiesRoot = path.join(root, 'identities');
    this.workRoot = path.join(this.workTop, nodeId);
    this.packsRoot = path.join(root, 'packs');
  }

  /** The files under `root`, with this node's scratch and work kept apart as `nodeId`. */
  static async open(root: string, nodeId = 'local'): Promise<LocalJobFiles> {
    const files = new LocalJobFiles(root, nodeId);
    for (const dir of [
      files.scratchRoot,
      files.uploadsRoot,
      files.identitiesRoot,
      files.workRoot,
      files.packsRoot,
    ]) {
      await fsp.mkdir(dir, { recursive: true });
    }
    return files;
  }

  /**
   * Removes the scratch and the partial packs this node left when it last stopped, whatever
   * their age: at its start none of its requests or runs is alive.
   */
  async removeLeftovers(): Promise<number> {
    let removed = 0;
    for (const dir of [this.scratchRoot, this.workRoot]) {
      const names = await fsp.readdir(dir);
      removed += names.length;
      await fsp.rm(dir, { recursive: true, force: true });
      await fsp.mkdir(dir, { recursive: true });
    }
    return removed;
  }

  async createScratch(): Promise<string> {
    const dir = path.join(this.scratchRoot, randomUUID());
    await fsp.mkdir(dir);
    return dir;
  }

  async removeScratch(dir: string): Promise<void> {
    if (path.dirname(dir) !== this.scratchRoot) throw new Error('not a scratch folder');
    await fsp.rm(dir, { recursive: true, force: true });
  }

  /** Scratch and partial packs of every node untouched for `olderThanMs` (nodes gone for good). */
  async sweepScratch(olderThanMs: number): Promise<number> {
    const cutoff = Date.now() - olderThanMs;
    let removed = 0;
    for (const top of [this.scratchTop, this.workTop]) {
      for (const node of await fsp.readdir(top)) {
        removed += await removeEntriesOlderThan(path.join(top, node), cutoff);
      }
    }
    return removed;
  }

  private uploadDir(jobId: string): string {
    return path.join(this.uploadsRoot, assertJobId(jobId));
  }

  private identityDir(jobId: string): string {
    return path.join(this.identitiesRoot, assertJobId(jobId));
  }

  private workDir(jobId: string): string {
    return path.join(this.workRoot, assertJobId(jobId));
  }

  private packPath(jobId: string): string {
    return path.join(this.packsRoot, `${assertJobId(jobId)}.zip`);
  }

  async adoptUpload(jobId: string, photosDir: string): Promise<void> {
    const target = this.uploadDir(jobId);
    try {
      await fsp.rename(photosDir, target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await fsp.cp(photosDir, target, { recursive: true });
      await fsp.rm(photosDir, { recursive: true, force: true });
    }
  }

  async uploadPhotos(jobId: string): Promise<readonly string[]> {
    return (await listPhotos(this.uploadDir(jobId))) ?? [];
  }

  async removeUpload(jobId: string): Promise<void> {
    await fsp.rm(this.uploadDir(jobId), { recursive: true, force: true });
  }

  async keepIdentity(jobId: string): Promise<void> {
    const photos = await this.uploadPhotos(jobId);
    const target = this.identityDir(jobId);
    await fsp.mkdir(target, { recursive: true });
    for (const photo of photos) await linkOrCopy(photo, path.join(target, path.basename(photo)));
  }

  async identityPhotos(jobId: string): Promise<readonly string[] | undefined> {
    const photos = await listPhotos(this.identityDir(jobId));
    return photos === undefined || photos.length === 0 ? undefined : photos;
  }

  /** A fresh work folder; an earlier run's partial work on any node is removed first. */
  async createWorkDir(jobId: string): Promise<string> {
    assertJobId(jobId);
    for (const node of await fsp.readdir(this.workTop)) {
      await fsp.rm(path.join(this.workTop, node, jobId), { recursive: true, force: true });
    }
    const dir = this.workDir(jobId);
    await fsp.mkdir(dir, { recursive: true });
    return dir;
  }

  async removeWorkDir(jobId: string): Promise<void> {
    await fsp.rm(this.workDir(jobId), { recursive: true, force: true });
  }

  /** Inside the job's work folder, so that whatever removes the run's work removes its draft. */
  packDraftPath(jobId: string): string {
    return path.join(this.workDir(jobId), `.pack-${randomUUID()}.zip`);
  }

  async commitPack(jobId: string, draftPath: string): Promise<void> {
    await fsp.rename(draftPath, this.packPath(jobId));
  }

  async hasPack(jobId: string): Promise<boolean> {
    try {
      await fsp.access(this.packPath(jobId));
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async pack(jobId: string): Promise<PackFile | undefined> {
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(this.packPath(jobId), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    // Size and stream come from one open file, so a sweep cannot change the file between them.
    const { size } = await handle.stat();
    return { size, stream: handle.createReadStream() };
  }

  async jobsUntouchedSince(cutoff: number): Promise<readonly string[]> {
    const newest = new Map<string, number>();
    const note = async (dir: string, idOf: (name: string) => string | undefined) => {
      for (const name of await fsp.readdir(dir).catch(() => [])) {
        const id = idOf(name);
        if (id === undefined || !isJobId(id)) continue;
        const stat = await fsp.stat(path.join(dir, name)).catch(() => undefined);
        if (stat !== undefined) newest.set(id, Math.max(newest.get(id) ?? 0, stat.mtimeMs));
      }
    };
    await note(this.uploadsRoot, (name) => name);
    await note(this.identitiesRoot, (name) => name);
    await note(this.packsRoot, (name) => (name.endsWith('.zip') ? name.slice(0, -4) : undefined));
    return [...newest].filter(([, changed]) => changed < cutoff).map(([id]) => id);
  }

  async ready(): Promise<void> {
    // A local folder is there while the process runs; its own checks answer for it.
  }

  async removeAll(jobId: string): Promise<void> {
    await this.removeUpload(jobId);
    await fsp.rm(this.identityDir(jobId), { recursive: true, force: true });
    await this.removeWorkDir(jobId);
    await fsp.rm(this.packPath(jobId), { force: true });
  }
}
