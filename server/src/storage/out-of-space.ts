const outOfSpace =
  /ENOSPC|EDQUOT|SQLITE_FULL|no space left on device|disk quota exceeded|database or disk is full/i;

/**
 * Whether `error` (from the file system, an image library, SQLite or a render worker, whose
 * errors arrive as text) says the disk is full.
 */
export function isOutOfSpace(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 4; depth++) {
    const code = (cause as NodeJS.ErrnoException).code ?? '';
    if (outOfSpace.test(code) || outOfSpace.test(cause.message)) return true;
    cause = cause.cause;
  }
  return false;
}
