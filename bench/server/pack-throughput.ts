/**
 * Pack throughput of the whole service (upload to done, jobs a minute) with 1 worker and with
 * half the cores, in one run (aim: at least 4x on 8 or more cores). Jobs of 5 styles x 10 images
 * from 10 app-sized photos. Run: npx tsx bench/server/pack-throughput.ts
 */
import os from 'node:os';

import { appPhotos, photoArchive } from './lib/photos';
import { sampleRss, startRealService, treeCpuSeconds } from './lib/service';

const SHAPE = { styles: 5, imagesPerStyle: 10 };
const JOBS_PER_WORKER = 3;
const AIM = 4;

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
    await service.waitDone(
      await Promise.all(Array.from({ length: workers }, () => service.submit(archive, SHAPE))),
    );
    const jobs = Math.max(6, workers * JOBS_PER_WORKER);
    const peak = sampleRss(service.pid);
    const cpuBefore = treeCpuSeconds(service.pid);
    const started = Date.now();
    const ids = await Promise.all(
      Array.from({ length: jobs }, () => service.submit(archive, SHAPE)),
    );
    await service.waitDone(ids);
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
  const half = Math.max(1, Math.floor(cores / 2));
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
  console.log(
    `throughput ${half} workers / 1 worker: ${ratio.toFixed(2)}x (aim at least ${AIM}x${cores >= 8 ? '' : '; fewer than 8 cores here'}) ${ratio >= AIM ? 'OK' : 'UNDER'}`,
  );
}

void main();
