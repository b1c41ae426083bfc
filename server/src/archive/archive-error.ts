/** An uploaded archive that cannot be accepted; the message says why, for the client. */
export class ArchiveError extends Error {
  override readonly name = 'ArchiveError';
}
