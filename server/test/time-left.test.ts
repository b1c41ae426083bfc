import { secondsLeft, type QueueLoad, type QueuePlace } from '../src/jobs/time-left';

/** First in, first out on `workers` workers, each job taking the time it is given. */
function schedule(
  workers: number,
  durationsMs: readonly number[],
): { start: number; end: number }[] {
  const free = Array.from({ length: workers }, () => 0);
  return durationsMs.map((duration) => {
    const worker = free.indexOf(Math.min(...free));
    const start = free[worker] ?? 0;
    free[worker] = start + duration;
    return { start, end: start + duration };
  });
}

/** What the store would say at `now` of each job of the schedule, and the truth beside it. */
function answersAt(
  now: number,
  runs: readonly { start: number; end: number }[],
  history: readonly number[],
): { place: QueuePlace; load: QueueLoad; actualSeconds: number }[] {
  const running = runs.filter((run) => run.start <= now && now < run.end);
  const waiting = runs.filter((run) => run.start > now);
  const finished = runs
    .filter((run) => run.end <= now)
    .sort((a, b) => b.end - a.end)
    .map((run) => run.end - run.start);
  const load = {
    recentRunsMs: [...finished, ...history].slice(0, 10),
    runningSince: running.map((run) => run.start),
  };
  return runs
    .filter((run) => run.end > now)
    .map((run) => ({
      place:
        run.start <= now
          ? { state: 'running', since: run.start }
          : { state: 'waiting', ahead: waiting.indexOf(run) },
      load,
      actualSeconds: (run.end - now) / 1000,
    }));
}

describe('the time left of a job', () => {
  it('is exact at every moment while every job takes the recent mean', () => {
    const runs = schedule(
      3,
      Array.from({ length: 10 }, () => 30_000),
    );
    for (let now = 0; now < 120_000; now += 2_500) {
      for (const answer of answersAt(now, runs, [30_000])) {
        expect(secondsLeft(answer.place, answer.load, now)).toBe(Math.ceil(answer.actualSeconds));
      }
    }
  });

  it('stays near the truth over a queue of mixed durations (median ratio), from the mean of recent runs', () => {
    const durations = [20, 40, 25, 35, 30, 20, 40, 30, 25, 35].map((seconds) => seconds * 1000);
    const runs = schedule(2, durations);
    const ratios: number[] = [];
    for (let now = 0; now < 150_000; now += 5_000) {
      for (const answer of answersAt(now, runs, [30_000])) {
        if (answer.actualSeconds < 10) continue;
        const estimate = secondsLeft(answer.place, answer.load, now) as number;
        ratios.push(Math.max(estimate / answer.actualSeconds, answer.actualSeconds / estimate));
      }
    }
    ratios.sort((a, b) => a - b);
    expect(ratios.length).toBeGreaterThan(40);
    // Long runs near their end are the worst guessed: the mean says they should have ended.
    expect(ratios[Math.floor(ratios.length / 2)]).toBeLessThan(1.25);
    expect(ratios.at(-1)).toBeLessThan(6);
  });

  it.each<[string, QueuePlace, QueueLoad, number | undefined]>([
    [
      'nothing on a cold start',
      { state: 'waiting', ahead: 0 },
      { recentRunsMs: [], runningSince: [] },
      undefined,
    ],
    [
      'one run for the next in an idle queue',
      { state: 'waiting', ahead: 0 },
      { recentRunsMs: [25_000], runningSince: [] },
      25,
    ],
    [
      'a tenth of the mean for an overdue run',
      { state: 'running', since: 0 },
      { recentRunsMs: [25_000], runningSince: [0] },
      3,
    ],
    [
      'the mean of the recent runs',
      { state: 'running', since: 100_000 },
      { recentRunsMs: [10_000, 30_000], runningSince: [100_000] },
      20,
    ],
    [
      'rounds of the workers behind a long queue',
      { state: 'waiting', ahead: 100 },
      { recentRunsMs: [60_000], runningSince: [100_000, 70_000] },
      // The next frees at 30 s; the 101st start is 50 rounds of 60 s later, then its own run.
      30 + 50 * 60 + 60,
    ],
  ])('gives %s', (_, place, load, expected) => {
    expect(secondsLeft(place, load, 100_000)).toBe(expected);
  });
});
