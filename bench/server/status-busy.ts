/**
 * The request loop while jobs run: status and /healthz p99 under 100 clients (one route after the
 * other), with 10 large jobs (10 styles x 20 images from 10 photos) uploaded and running in the
 * service, against the same service idle, in one run (aim: p99 under 200 ms busy). The busy load runs in rounds from
 * the first upload until the last job is done; the worst round counts. Also upload times and the
 * service's peak memory. Run: npx tsx bench/server/status-busy.ts (FACELOOM_* settings pass through).
 */
import os from 'node:os';

import { type LoadResult, load } from './lib/harness';
import { appPhotos, photoArchive } from './lib/photos';
import { sampleRss, startRealService } from './lib/service';
import { fullOrQuick } from './lib/quick';

const JOBS = fullOrQuick(10, 2);
const LARGE = fullOrQuick({ styles: 10, imagesPerStyle: 20 }, { styles: 1, imagesPerStyle: 4 });
const CONNECTIONS = 100;
const SECONDS = fullOrQuick(3, 1);
const AIM_MS = 200;

interface Round {
  readonly status: LoadResult;
  readonly healthz: LoadResult;
}

const routes = ['status', 'healthz'] as const;

function line(name: string, result: LoadResult): string {
  return `${name.padEnd(9)} ${String(Math.round(result.requests.average)).padStart(6)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  max ${result.latency.max} ms  non-2xx ${result.non2xx}  errors ${result.errors}  timeouts ${result.timeouts}  resets ${result.resets}`;
}

async function main(): Promise<void> {
  const archive = photoArchive(await appPhotos(10));
  const service = await startRealService();
  try {
    // One small job first: the status asked for is a real job's, and the detector is loaded.
    const idleUploadStarted = Date.now();
    const first = await service.submit(archive, { styles: 1, imagesPerStyle: 1 });
    const idleUploadMs = Date.now() - idleUploadStarted;
    await service.waitDone([first]);
    const body = JSON.stringify({ uuid: first });
    // One route at a time, so each has the 100 clients to itself.
    const measure = async (): Promise<Round> => {
      const status = await load({
        url: `${service.url}/avatar-maker/status`,
        connections: CONNECTIONS,
        duration: SECONDS,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      const healthz = await load({
        url: `${service.url}/healthz`,
        connections: CONNECTIONS,
        duration: SECONDS,
        method: 'GET',
      });
      return { status, healthz };
    };
    await measure(); // warm-up
    const idle = await measure();

    // The load starts with the uploads: accepting them is part of what a busy service does.
    const peak = sampleRss(service.pid);
    const submitted = Date.now();
    let finished = false;
    const jobs = (async () => {
      const accepted = await Promise.all(
        Array.from({ length: JOBS }, async () => {
          const started = Date.now();
          const id = await service.submit(archive, LARGE);
          return { id, ms: Date.now() - started };
        }),
      );
      await service.waitDone(accepted.map((upload) => upload.id));
      finished = true;
      return accepted.map((upload) => upload.ms).sort((a, b) => a - b);
    })();
    const rounds: Round[] = [];
    do rounds.push(await measure());
    while (!finished);
    const uploadMs = await jobs;
    const allDoneMs = Date.now() - submitted;
    const peakBytes = peak();

    console.log(
      `${CONNECTIONS} clients on status, then on /healthz, ${SECONDS} s each a round (load average ${os.loadavg()[0]!.toFixed(1)} at the end)`,
    );
    console.log('idle:');
    for (const route of routes) console.log(`  ${line(route, idle[route])}`);
    console.log(`busy, ${JOBS} jobs of ${LARGE.styles} x ${LARGE.imagesPerStyle}:`);
    rounds.forEach((round, index) => {
      for (const route of routes) console.log(`  round ${index + 1} ${line(route, round[route])}`);
    });
    console.log(
      `uploads: idle ${idleUploadMs} ms; busy ${uploadMs[0]} to ${uploadMs[uploadMs.length - 1]} ms`,
    );
    console.log(
      `all ${JOBS} jobs done ${(allDoneMs / 1000).toFixed(1)} s after the first upload; service peak RSS ${(peakBytes / 2 ** 30).toFixed(2)} GB (all its processes)`,
    );
    for (const route of routes) {
      const worst = Math.max(...rounds.map((round) => round[route].latency.p99));
      const idleP99 = idle[route].latency.p99;
      console.log(
        `${route} p99 busy (worst round) / idle: ${worst} / ${idleP99} ms = ${(worst / Math.max(1, idleP99)).toFixed(1)}x; busy p99 ${worst < AIM_MS ? 'under' : 'OVER'} ${AIM_MS} ms`,
      );
    }
  } finally {
    await service.stop();
  }
}

void main();
