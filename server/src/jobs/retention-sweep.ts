import type { Logger } from '../logger';
import type { JobFiles } from '../storage/job-files';
import type { JobQueue } from './job-queue';
import { dayMs, longestRetentionDays } from './job-record';

const scratchMaxAgeMs = 24 * 60 * 60 * 1000;
/** Longer than any sweep takes: a node that dies mid-sweep holds the lock no longer than this. */
const sweepLockMs = 30 * 60 * 1000;

/**
 * Deletes the files of jobs that have no record (it was lost) once they are older than the
 * longest retention any job may have: whatever their job asked, their time is over. A store that
 * does not answer stops the pass, so nothing is taken for unknown while the store is down.
 */
async function sweepUnrecorded(queue: JobQueue, files: JobFiles, now: number): Promise<number> {
  let removed = 0;
  for (const id of await files.jobsUntouchedSince(now - longestRetentionDays * dayMs)) {
    if ((await queue.get(id)) !== undefined) continue;
    await files.removeAll(id);
    removed++;
  }
  return removed;
}

/**
 * One pass: deletes the files of jobs past their retention, files that no record owns, and
 * scratch left by dead requests.
 */
export async function sweepOnce(
  queue: JobQueue,
  files: JobFiles,
  log: Logger,
  now = Date.now(),
): Promise<void> {
  // Scratch is each node's own; the shared files are swept by one node at a time.
  const scratch = await files.sweepScratch(scratchMaxAgeMs);
  let expired = 0;
  let unrecorded = 0;
  await queue.exclusive('retention-sweep', sweepLockMs, async () => {
    expired = await queue.expire(now, (job) => files.removeAll(job.id));
    unrecorded = await sweepUnrecorded(queue, files, now);
  });
  if (expired > 0 || unrecorded > 0 || scratch > 0)
    log.info({ expired, unrecorded, scratch }, 'retention sweep');
}

/** Sweeps now and then every `minutes`; answers a function that stops it. */
export function startRetentionSweep(
  queue: JobQueue,
  files: JobFiles,
  minutes: number,
  log: Logger,
): () => Promise<void> {
  let current: Promise<void> = Promise.resolve();
  const tick = (): void => {
    current = current
      .then(() => sweepOnce(queue, files, log))
      .catch((error: unknown) => {
        log.error({ err: error }, 'retention sweep failed');
      });
  };
  tick();
  const timer = setInterval(tick, minutes * 60 * 1000);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await current;
  };
}
