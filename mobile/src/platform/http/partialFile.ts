/**
 * A file being written under a temporary name beside its target: `commit` moves it, complete,
 * under the target name (replacing what stood there); `discard` removes it.
 */
export interface PartialFile {
  write(chunk: Uint8Array): Promise<void>;
  commit(): Promise<void>;
  discard(): Promise<void>;
}
