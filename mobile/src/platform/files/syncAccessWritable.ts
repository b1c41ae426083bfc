import type { OpfsWritable } from './createFileSystem.web';

/** The part of the browser's synchronous access handle this file system uses. */
export interface OpfsSyncAccessHandle {
  /** Writes at `at` and answers how many bytes were written. */
  write(data: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/**
 * A writable over a synchronous access handle of a new, empty file: each write lands in the file
 * at once, with no copy kept. The handle locks the file until `close` or `abort` releases it.
 */
export function syncAccessWritable(handle: OpfsSyncAccessHandle): OpfsWritable {
  let size = 0;
  handle.truncate(0);
  return {
    write: async (data) => {
      for (let written = 0; written < data.length;) {
        const count = handle.write(data.subarray(written), { at: size + written });
        if (count <= 0) throw new Error('The file system took no more bytes');
        written += count;
      }
      size += data.length;
    },
    close: async () => {
      try {
        handle.flush();
      } finally {
        handle.close();
      }
    },
    abort: async () => handle.close(),
  };
}
