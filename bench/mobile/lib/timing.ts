import { fullOrQuick, quick } from './quick';

/** Milliseconds taken by one run of `work`. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Runs the measured work and its baseline alternately, `rounds` times each after one warm-up of
 * both, and answers their median times (the smoke pass: one round, no warm-up).
 */
export async function compare(
  rounds: number,
  measured: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
  /** Untimed set-up before each run of either side. */
  prepare: () => Promise<unknown> = async () => undefined,
): Promise<{ measured: number; baseline: number; ratio: number }> {
  const run = async (work: () => Promise<unknown>) => {
    await prepare();
    return timed(work);
  };
  if (!quick) {
    await run(baseline);
    await run(measured);
  }
  const measuredTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < fullOrQuick(rounds, 1); round++) {
    baselineTimes.push(await run(baseline));
    measuredTimes.push(await run(measured));
  }
  const result = { measured: median(measuredTimes), baseline: median(baselineTimes) };
  return { ...result, ratio: result.measured / result.baseline };
}

export function report(
  name: string,
  figures: { measured: number; baseline: number; ratio: number },
  target: number,
): boolean {
  const holds = figures.ratio <= target;
  console.info(
    `${name}: ${figures.measured.toFixed(1)} ms vs baseline ${figures.baseline.toFixed(1)} ms, ` +
      `ratio ${figures.ratio.toFixed(3)} (target at most ${target}) ${holds ? 'ok' : 'MISSED'}`,
  );
  return holds;
}
