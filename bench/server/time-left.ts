/**
 * How honest the service's time left is: 20 decks (5 styles x 10 images from 10 photos) uploaded
 * at once after one made alone, every job's status asked every second until all are made, and
 * each answer's eta_seconds set against the seconds that were actually left (until the answer
 * that first said done). Printed as the median and worst ratio (the larger of estimate/actual and
 * actual/estimate), beside the baseline the app had before, its fixed half hour from the upload
 * (aim: median within 1.5x). Run: npx tsx bench/server/time-left.ts (FACELOOM_* settings pass
 * through; FACELOOM_WORKERS defaults to 2 here).
 */
import os from 'node:os';

import { median } from './lib/median';
import { appPhotos, photoArchive } from './lib/photos';
import { startRealService } from './lib/service';

const JOBS = 20;
const UPLOADS_IN_FLIGHT = 4;
const DECK = { styles: 5, imagesPerStyle: 10 };
const FIXED_ESTIMATE_SECONDS = 30 * 60;
/** Answers this close to the end are left out: a second of polling is most of what is left. */
const SHORTEST_ACTUAL_SECONDS = 5;

interface Answer {
  readonly id: string;
  readonly at: number;
  readonly etaSeconds: number | undefined;
}

function ratio(estimate: number, actual: number): number {
  const e = Math.max(estimate, 1);
  return Math.max(e / actual, actual / e);
}

function summary(ratios: readonly number[]): string {
  return `median ${median(ratios).toFixed(2)}x, worst ${Math.max(...ratios).toFixed(2)}x`;
}

async function main(): Promise<void> {
  const workers = process.env.FACELOOM_WORKERS ?? '2';
  const archive = photoArchive(await appPhotos(10));
  const service = await startRealService({ FACELOOM_WORKERS: workers });
  try {
    const first = await service.submit(archive, DECK);
    const alone = Date.now();
    await service.waitDone([first]);
    console.log(`one deck alone: ${((Date.now() - alone) / 1000).toFixed(1)} s`);

    // As fast as the service takes them: it reads a few uploads at once and refuses the rest.
    const uploaded = new Map<string, number>();
    let sent = 0;
    await Promise.all(
      Array.from({ length: UPLOADS_IN_FLIGHT }, async () => {
        while (sent < JOBS) {
          sent++;
          const id = await service.submit(archive, DECK);
          uploaded.set(id, Date.now());
        }
      }),
    );
    const answers: Answer[] = [];
    const doneAt = new Map<string, number>();
    const started = Date.now();
    while (doneAt.size < JOBS) {
      if (Date.now() - started > 30 * 60_000) throw new Error('the decks were not made in time');
      const tick = Date.now();
      await Promise.all(
        [...uploaded.keys()]
          .filter((id) => !doneAt.has(id))
          .map(async (id) => {
            const response = await fetch(`${service.url}/avatar-maker/status`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ uuid: id }),
            });
            const at = Date.now();
            const body = (await response.json()) as { status: number; eta_seconds?: number };
            if (body.status === 1) doneAt.set(id, at);
            else if (body.status === 0) answers.push({ id, at, etaSeconds: body.eta_seconds });
            else throw new Error(`job ${id} failed`);
          }),
      );
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 1000 - (Date.now() - tick))));
    }
    const allSeconds = (Date.now() - started) / 1000;

    const eta: number[] = [];
    const fixed: number[] = [];
    let withoutEstimate = 0;
    let nearTheEnd = 0;
    for (const answer of answers) {
      const actual = ((doneAt.get(answer.id) ?? answer.at) - answer.at) / 1000;
      if (actual < SHORTEST_ACTUAL_SECONDS) {
        nearTheEnd++;
        continue;
      }
      if (answer.etaSeconds === undefined) withoutEstimate++;
      else eta.push(ratio(answer.etaSeconds, actual));
      const sinceUpload = (answer.at - (uploaded.get(answer.id) ?? answer.at)) / 1000;
      fixed.push(ratio(FIXED_ESTIMATE_SECONDS - sinceUpload, actual));
    }
    console.log(
      `${JOBS} decks queued at once on ${workers} workers, all made in ${allSeconds.toFixed(1)} s; ${answers.length} answers, ${nearTheEnd} left out (under ${SHORTEST_ACTUAL_SECONDS} s left), ${withoutEstimate} without an estimate (load average ${os.loadavg()[0]!.toFixed(1)})`,
    );
    console.log(`eta_seconds against the seconds left:      ${summary(eta)}`);
    console.log(`fixed half hour (baseline), same answers:  ${summary(fixed)}`);
    console.log(
      `median error, service estimate / fixed: ${(median(eta) / median(fixed)).toFixed(3)}; median ${median(eta) <= 1.5 ? 'within' : 'OVER'} 1.5x`,
    );
  } finally {
    await service.stop();
  }
}

void main();
