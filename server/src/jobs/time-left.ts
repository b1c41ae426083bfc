import { unreachable } from '../unreachable';
/** What the time left of a job is estimated from, read from the store in one step. */
export interface QueueLoad {
  /** How long the latest finished runs took, in milliseconds, newest first. */
  readonly recentRunsMs: readonly number[];
  /** When the current run of each running job started, in milliseconds since the epoch. */
  readonly runningSince: readonly number[];
}

/** Where a job stands in the queue. */
export type QueuePlace =
  | { readonly state: 'waiting'; readonly ahead: number }
  | { readonly state: 'running'; readonly since: number };

/** What is left of a run that has taken longer than the mean already, as a share of the mean. */
const overdueShare = 0.1;

/** The mean of the latest runs; undefined before any run finished (a cold start). */
export function meanRunMs(load: QueueLoad): number | undefined {
  const runs = load.recentRunsMs.filter((ms) => Number.isFinite(ms) && ms >= 0);
  if (runs.length === 0) return undefined;
  return runs.reduce((sum, ms) => sum + ms, 0) / runs.length;
}

/**
 * Seconds until the job is done, taking every run to last the recent mean: a running job has
 * what is left of its mean (a tenth of it once overdue); a waiting one waits for the jobs ahead of it, which the workers take
 * in turn as each finishes. While jobs wait every worker is busy, so the running jobs count the
 * workers (at least one). Undefined when no run has finished yet.
 */
export function secondsLeft(place: QueuePlace, load: QueueLoad, now: number): number | undefined {
  const mean = meanRunMs(load);
  if (mean === undefined) return undefined;
  // A run past the mean is taken to be about to end, never to have ended.
  const remaining = (since: number): number =>
    Math.max(mean * overdueShare, mean - Math.max(0, now - since));
  switch (place.state) {
    case 'running':
      return Math.ceil(remaining(place.since) / 1000);
    case 'waiting': {
      // Each worker frees up after what is left of its run, then after every further mean.
      const free = load.runningSince.map(remaining).sort((a, b) => a - b);
      if (free.length === 0) free.push(0);
      const turn = place.ahead % free.length;
      const rounds = Math.floor(place.ahead / free.length);
      const starts = (free[turn] ?? 0) + rounds * mean;
      return Math.ceil((starts + mean) / 1000);
    }
    default: {
      unreachable(place, 'place');
    }
  }
}
