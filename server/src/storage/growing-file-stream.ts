import fsp from 'node:fs/promises';
import { Readable } from 'node:stream';

const chunkBytes = 1024 * 1024;
const waitMs = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads a file while another writer appends to it: at its current end it waits for more, until
 * `finish()` says the writer is done, then reads to the end and ends. The file need not exist
 * yet when reading starts.
 */
export class GrowingFileStream extends Readable {
  private handle: fsp.FileHandle | undefined;
  private position = 0;
  private finished = false;

  constructor(private readonly file: string) {
    super({ highWaterMark: chunkBytes });
  }

  /** The writer has written the whole file. */
  finish(): void {
    this.finished = true;
  }

  private async open(): Promise<fsp.FileHandle> {
    for (;;) {
      try {
        return await fsp.open(this.file, 'r');
      } catch (error) {
        const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
        if (!missing || this.finished || this.destroyed) throw error;
        await sleep(waitMs);
      }
    }
  }

  override _read(): void {
    void this.readMore().then(
      (chunk) => this.push(chunk),
      (error: unknown) => this.destroy(error instanceof Error ? error : new Error(String(error))),
    );
  }

  /** The next bytes of the file, waiting for them at its end; null once it is whole. */
  private async readMore(): Promise<Buffer | null> {
    this.handle ??= await this.open();
    for (;;) {
      // Read the flag before reading: bytes written before finish() are then all seen.
      const last = this.finished;
      const buffer = Buffer.allocUnsafe(chunkBytes);
      const { bytesRead } = await this.handle.read(buffer, 0, chunkBytes, this.position);
      if (bytesRead > 0) {
        this.position += bytesRead;
        return buffer.subarray(0, bytesRead);
      }
      if (last) return null;
      if (this.destroyed) return null;
      await sleep(waitMs);
    }
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    const handle = this.handle;
    this.handle = undefined;
    if (handle === undefined) callback(error);
    else
      handle.close().then(
        () => callback(error),
        () => callback(error),
      );
  }
}
