/** An uploaded archive that cannot be accepted; the message says why, for the client. */
export class ArchiveError extends Error {
  override readonly name = 'ArchiveError';

  constructor(
    message: string,
    /** What the image library or parser said, for the log only. */
    readonly detail?: string,
  ) {
    super(message);
  }
}
