import fsp from 'node:fs/promises';

/** The free space of the data folder's disk against the least it must keep. */
export class FreeSpace {
  constructor(
    private readonly dir: string,
    readonly minBytes: number,
  ) {}

  /** Bytes free to this process on the folder's file system. */
  async freeBytes(): Promise<number> {
    const stats = await fsp.statfs(this.dir);
    return stats.bavail * stats.bsize;
  }

  /** Whether at least `minBytes` are free; a disk that cannot be asked counts as full. */
  async enough(): Promise<boolean> {
    if (this.minBytes === 0) return true;
    try {
      return (await this.freeBytes()) >= this.minBytes;
    } catch {
      return false;
    }
  }
}
