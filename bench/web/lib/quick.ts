/**
 * npm test's smoke pass sets BENCH_QUICK=1: every benchmark runs one short round on small inputs
 * and prints its figures, and no aim is judged (a benchmark that throws still fails the run).
 * `npm run bench` leaves it unset and runs each benchmark in full.
 */
export const quick = process.env.BENCH_QUICK === '1';

/** The full run's value, or the smoke pass's. */
export function fullOrQuick<T>(full: T, short: T): T {
  return quick ? short : full;
}

/** A figure missed its aim: the full run fails; the smoke pass only prints it. */
export function missedAim(): void {
  if (!quick) process.exitCode = 1;
}
