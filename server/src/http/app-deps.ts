import type { ArchiveLimits } from '../archive/archive-limits';
import type { CelebrityCatalogue } from '../catalogue/celebrity-catalogue';
import type { Generator } from '../generation/generator';
import type { JobQueue } from '../jobs/job-queue';
import type { FreeSpace } from '../storage/free-space';
import type { JobFiles } from '../storage/job-files';
import type { ConcurrencyGate } from './concurrency-gate';
import type { UploadGate } from './upload-gate';

/** What the HTTP routes work with. */
export interface AppDeps {
  readonly queue: JobQueue;
  readonly files: JobFiles;
  readonly generator: Generator;
  readonly celebrities: CelebrityCatalogue;
  /** The folder of static catalogue images served under /catalogue/. */
  readonly catalogueDir: string;
  readonly archiveLimits: ArchiveLimits;
  readonly creations: ConcurrencyGate;
  readonly uploads: UploadGate;
  /** Set: a download answers with a redirect to a pack address valid this long, where it can. */
  readonly packRedirectSeconds?: number;
  /** The data folder's free space: below its minimum the node takes no uploads. */
  readonly freeSpace: FreeSpace;
}
