import type { Readable } from 'node:stream';

/** An opened pack: read `stream` to its end or destroy it. */
export interface PackFile {
  readonly size: number;
  readonly stream: Readable;
}

/** A pack being kept while its draft is written; `commit` once the draft is whole, or `abort`. */
export interface PackUpload {
  /** Keeps the pack whole once the draft is finished (it may then fall back to `commitPack`). */
  commit(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * The files of jobs: uploads (the accepted photos, until the job ends), identities (the photos a
 * job with save_model 1 keeps for creations), work folders of running jobs and finished packs.
 * Incoming requests get private scratch folders that never hold anything once they answer.
 */
export interface JobFiles {
  createScratch(): Promise<string>;
  removeScratch(dir: string): Promise<void>;
  /** Removes scratch and partial work left older than `olderThanMs` (by nodes that never came back). */
  sweepScratch(olderThanMs: number): Promise<number>;

  /** Moves a folder of validated photos into the job's upload. */
  adoptUpload(jobId: string, photosDir: string): Promise<void>;
  uploadPhotos(jobId: string): Promise<readonly string[]>;
  removeUpload(jobId: string): Promise<void>;

  /** Keeps the job's uploaded photos as its identity (idempotent). */
  keepIdentity(jobId: string): Promise<void>;
  identityPhotos(jobId: string): Promise<readonly string[] | undefined>;

  /** A fresh empty work folder (whatever an earlier run of the job left, on any node, is removed). */
  createWorkDir(jobId: string): Promise<string>;
  removeWorkDir(jobId: string): Promise<void>;

  /** A path for writing the pack; `commitPack` moves it into place in one step. */
  packDraftPath(jobId: string): string;
  commitPack(jobId: string, draftPath: string): Promise<void>;
  /**
   * Where keeping a pack takes time of its own (a bucket), starts sending the draft at
   * `draftPath` while it is written; readers still see no pack until `commit`.
   */
  streamPack?(jobId: string, draftPath: string): PackUpload;
  /** Whether the job's pack is committed. */
  hasPack(jobId: string): Promise<boolean>;
  pack(jobId: string): Promise<PackFile | undefined>;

  /**
   * A short-lived address from which the finished pack can be fetched without this node, where
   * the files live somewhere that hands out such addresses; undefined when the pack is missing.
   */
  packUrl?(jobId: string, expiresSeconds: number): Promise<string | undefined>;
  /** Jobs with files (an upload, an identity or a pack), none of them changed since `cutoff`. */
  jobsUntouchedSince(cutoff: number): Promise<readonly string[]>;

  /** Deletes every file of the job. */
  removeAll(jobId: string): Promise<void>;

  /** Answers once the files can be reached; throws StoreUnavailableError while they cannot. */
  ready(): Promise<void>;
}
