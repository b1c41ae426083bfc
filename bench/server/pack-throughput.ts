/**
 * Pack throughput of the whole service (upload to done, jobs a minute) with 1 worker and with
 * the default worker count, in one run (aim: at least 4x on 8 or more cores, at most 600 MB a
 * worker). Jobs of 5 styles x 10 images from 10 app-sized photos. Run:
 * npx tsx bench/server/pack-throughput.ts (--quick: one short round of small jobs, no aims judged)
 */
import os from 'node:os';

import { defaultWorkerCount } from '../../server/src/config';
import { appPhotos, photoArchive } from './lib/photos';
import { quick } from './lib/quick';
import { type RunningService, sampleRss, startRealService, treeCpuSeconds } from './lib/service';

const QUICK = quick || process.argv.includes('--quick');
const SHAPE = QUICK ? { styles: 1, imagesPerStyle: 2 } : { styles: 5, imagesPerStyle: 10 };
const JOBS_PER_WORKER = QUICK ? 1 : 3;
const AIM = 4;
const MEMORY_AIM_BYTES = 600 * 2 ** 20;
/**
 * Uploads sent at once: the service reads a bounded number at a time and answers the rest 503
 * before reading them (a client still sending its body then meets a closed socket: EPIPE).
 */
const UPLOADS_AT_ONCE = 4;

/** Submits `count` jobs, a few at a time, trying again after a 503 or 429 as a client would. */
async function submitMany(
  service: RunningService,
  archive: Buffer,
  count: number,
): Promise<string[]> {
  const ids: string[] = [];
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) {
      next++;
      for (let attempt = 1; ; attempt++) {
        try {
          ids.push(await service.submit(archive, SHAPE));
          break;
        } catch (error) {
          const busy = /answered (503|429)|EPIPE|ECONNRESET|fetch failed/.test(String(error));
          if (!busy || attempt >= 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      }
    }
  };
  await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, lane));
  return ids;
}

interface Throughput {
  readonly workers: number;
  readonly jobs: number;
  readonly perMinute: number;
  readonly peakBytes: number;
  /** CPU seconds the service used over wall seconds: the cores its jobs kept busy. */
  readonly cores: number;
}

async function throughput(archive: Buffer, workers: number): Promise<Throughput> {
  const service = await startRealService({ FACELOOM_WORKERS: String(workers) });
  try {
    // A warm-up job per worker: model loading and first-use caches are not what a job pays.
    await service.waitDone(await submitMany(service, archive, workers));
    const jobs = Math.max(QUICK ? 2 : 6, workers * JOBS_PER_WORKER);
    const peak = sampleRss(service.pid);
    const cpuBefore = treeCpuSeconds(service.pid);
    const started = Date.now();
    await service.waitDone(await submitMany(service, archive, jobs));
    const minutes = (Date.now() - started) / 60_000;
    const cores = (treeCpuSeconds(service.pid) - cpuBefore) / (minutes * 60);
    return { workers, jobs, perMinute: jobs / minutes, peakBytes: peak(), cores };
  } finally {
    await service.stop();
  }
}

async function main(): Promise<void> {
  const archive = photoArchive(await appPhotos(10));
  const cores = os.availableParallelism();
  // The count the service takes when FACELOOM_WORKERS is not set.
  const half = QUICK ? 2 : defaultWorkerCount(cores, os.totalmem());
  const one = await throughput(archive, 1);
  const many = await throughput(archive, half);
  console.log(
    `jobs of ${SHAPE.styles} x ${SHAPE.imagesPerStyle} images on ${cores} cores (load average ${os.loadavg()[0]!.toFixed(1)} at the end)`,
  );
  for (const result of [one, many]) {
    console.log(
      `  ${String(result.workers).padStart(2)} worker(s): ${result.perMinute.toFixed(1)} jobs a minute (${result.jobs} jobs), ${result.cores.toFixed(1)} cores busy, peak RSS ${(result.peakBytes / 2 ** 30).toFixed(2)} GB`,
    );
  }
  const ratio = many.perMinute / one.perMinute;
  const perWorker = many.peakBytes / many.workers;
  if (QUICK) {
    console.log(`throughput ${half} workers / 1 worker: ${ratio.toFixed(2)}x (quick round)`);
    return;
  }
  console.log(
    `throughput ${half} workers / 1 worker: ${ratio.toFixed(2)}x (aim at least ${AIM}x${cores >= 8 ? '' : '; fewer than 8 cores here'}) ${ratio >= AIM ? 'OK' : 'UNDER'}`,
  );
  console.log(
    `peak memory a worker: ${(perWorker / 2 ** 20).toFixed(0)} MB (aim at most ${MEMORY_AIM_BYTES / 2 ** 20} MB) ${perWorker <= MEMORY_AIM_BYTES ? 'OK' : 'OVER'}`,
  );
}

void main();
