import type {
  OpfsDirectoryHandle,
  OpfsFileHandle,
  OpfsWritable,
} from '@/platform/files/createFileSystem.web';
import type { OpfsSyncAccessHandle } from '@/platform/files/syncAccessWritable';

/** A small in-memory model of the Origin Private File System handles, with the browsers' error names. */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

export class FakeDirectoryHandle implements OpfsDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDirectoryHandle | FakeFileHandle>();

  /**
   * With `withMove: false`, files lack `move`, as in browsers that do not offer it; with
   * `withSyncAccess`, they offer synchronous access handles, as in a worker.
   */
  constructor(
    public name = '',
    private readonly withMove = true,
    private readonly withSyncAccess = false,
  ) {}

  async getDirectoryHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<FakeDirectoryHandle> {
    const child = this.children.get(name);
    if (child?.kind === 'directory') return child;
    if (child) throw domError('TypeMismatchError');
    if (!options?.create) throw domError('NotFoundError');
    const folder = new FakeDirectoryHandle(name, this.withMove, this.withSyncAccess);
    this.children.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFileHandle> {
    const child = this.children.get(name);
    if (child?.kind === 'file') return child;
    if (child) throw domError('TypeMismatchError');
    if (!options?.create) throw domError('NotFoundError');
    const file = new FakeFileHandle(name, this);
    if (!this.withMove) file.move = undefined;
    if (!this.withSyncAccess) file.createSyncAccessHandle = undefined;
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    const child = this.children.get(name);
    if (!child) throw domError('NotFoundError');
    if (child.kind === 'directory' && child.children.size > 0 && !options?.recursive) {
      throw domError('InvalidModificationError');
    }
    this.children.delete(name);
  }

  async *values(): AsyncIterable<FakeDirectoryHandle | FakeFileHandle> {
    yield* [...this.children.values()];
  }
}

export class FakeFileHandle implements OpfsFileHandle {
  readonly kind = 'file';
  data = new Uint8Array(0);

  constructor(
    public name: string,
    private parent: FakeDirectoryHandle,
  ) {}

  async getFile(): Promise<Blob> {
    return new Blob([this.data]);
  }

  /** Like the browsers' writable: the file keeps its old content until `close`. */
  async createWritable(): Promise<OpfsWritable> {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (data) => {
        chunks.push(data);
      },
      close: async () => {
        this.data = new Uint8Array(await new Blob(chunks).arrayBuffer());
      },
      abort: async () => undefined,
    };
  }

  private locked = false;

  /** Like the browsers' handle: writes land in the file at once; the file is locked until closed. */
  createSyncAccessHandle?: () => Promise<OpfsSyncAccessHandle> = async () => {
    if (this.locked) throw domError('NoModificationAllowedError');
    this.locked = true;
    let open = true;
    const ensureOpen = () => {
      if (!open) throw domError('InvalidStateError');
    };
    return {
      write: (data, { at }) => {
        ensureOpen();
        const grown = new Uint8Array(Math.max(this.data.length, at + data.length));
        grown.set(this.data);
        grown.set(data, at);
        this.data = grown;
        return data.length;
      },
      truncate: (size) => {
        ensureOpen();
        this.data = this.data.slice(0, size);
      },
      flush: ensureOpen,
      close: () => {
        open = false;
        this.locked = false;
      },
    };
  };

  move?: (destination: OpfsDirectoryHandle, newName: string) => Promise<void> = async (
    destination,
    newName,
  ) => {
    if (!(destination instanceof FakeDirectoryHandle)) throw new TypeError('foreign handle');
    if (destination.children.has(newName)) throw domError('InvalidModificationError');
    this.parent.children.delete(this.name);
    this.name = newName;
    this.parent = destination;
    destination.children.set(newName, this);
  };
}
