import { baseName, parentPath } from '@/platform/files/paths';

/**
 * A file being written under a temporary name beside its target: `commit` moves it, complete,
 * under the target name (replacing what stood there); `discard` removes it.
 */
export interface PartialFile {
  write(chunk: Uint8Array): Promise<void>;
  commit(): Promise<void>;
  discard(): Promise<void>;
}

let partialCount = 0;

/**
 * A hidden sibling of `target`, unique within the process, so that two transfers into the same
 * target never write into one partial file.
 */
export function partialPathFor(target: string): string {
  partialCount += 1;
  const parent = parentPath(target);
  const unique = `${Date.now().toString(36)}-${partialCount.toString(36)}`;
  return `${parent === '/' ? '' : parent}/.${baseName(target)}.${unique}.partial`;
}
