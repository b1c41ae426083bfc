/**
 * The request loop while jobs run: status and /healthz p99 under 100 clients each, with 10 large
 * jobs (10 styles x 20 images from 10 photos) running in the service, against the same service
 * idle, in one run (aim: p99 under 200 ms busy). Also the service's peak memory while busy.
 * Run: npx tsx bench/server/status-busy.ts (FACELOOM_WORKERS and the like pass through).
 */
import { type LoadResult, load } from './lib/harness';
import { appPhotos, photoArchive } from './lib/photos';
import { sampleRss, startRealService } from './lib/service';

const JOBS = 10;
const LARGE = { styles: 10, imagesPerStyle: 20 };
const CONNECTIONS = 100;
const SECONDS = 4;
const AIM_MS = 200;

interface Pair {
  readonly status: LoadResult;
  readonly healthz: LoadResult;
}

async function main(): Promise<void> {
  const archive = photoArchive(await appPhotos(10));
  const service = await startRealService();
  try {
    // One small job first: the status asked for is a real job's, and the detector is loaded.
    const first = await service.submit(archive, { styles: 1, imagesPerStyle: 1 });
    await service.waitDone([first]);
    const body = JSON.stringify({ uuid: first });
    const measure = async (): Promise<Pair> => {
      const [status, healthz] = await Promise.all([
        load({
          url: `${service.url}/avatar-maker/status`,
          connections: CONNECTIONS,
          duration: SECONDS,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        }),
        load({
          url: `${service.url}/healthz`,
          connections: CONNECTIONS,
          duration: SECONDS,
          method: 'GET',
        }),
      ]);
      return { status, healthz };
    };
    await measure(); // warm-up
    const idle = await measure();

    const peak = sampleRss(service.pid);
    const submitted = Date.now();
    const ids = await Promise.all(
      Array.from({ length: JOBS }, () => service.submit(archive, LARGE)),
    );
    const uploadMs = Date.now() - submitted;
    const busy = await measure();
    const states = await Promise.all(ids.map((id) => service.status(id)));
    const doneDuringLoad = states.filter((state) => state === 1).length;
    await service.waitDone(ids);
    const allDoneMs = Date.now() - submitted;
    const peakBytes = peak();

    const line = (name: string, result: LoadResult): string =>
      `  ${name.padEnd(14)} ${String(Math.round(result.requests.average)).padStart(6)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  non-2xx ${result.non2xx}  errors ${result.errors}`;
    console.log(
      `${CONNECTIONS} clients on status and ${CONNECTIONS} on /healthz for ${SECONDS} s each phase`,
    );
    console.log('idle:');
    console.log(line('status', idle.status));
    console.log(line('/healthz', idle.healthz));
    console.log(
      `busy (${JOBS} jobs of ${LARGE.styles} x ${LARGE.imagesPerStyle}; uploads took ${uploadMs} ms; ${doneDuringLoad} done before the load ended):`,
    );
    console.log(line('status', busy.status));
    console.log(line('/healthz', busy.healthz));
    console.log(
      `  all ${JOBS} jobs done ${(allDoneMs / 1000).toFixed(1)} s after the first upload; service peak RSS ${(peakBytes / 2 ** 30).toFixed(2)} GB`,
    );
    for (const [name, key] of [
      ['status', 'status'],
      ['/healthz', 'healthz'],
    ] as const) {
      const busyP99 = busy[key].latency.p99;
      const idleP99 = Math.max(1, idle[key].latency.p99);
      console.log(
        `${name} p99 busy/idle: ${busyP99} / ${idle[key].latency.p99} ms = ${(busyP99 / idleP99).toFixed(1)}x; busy p99 ${busyP99 < AIM_MS ? 'under' : 'OVER'} ${AIM_MS} ms`,
      );
    }
  } finally {
    await service.stop();
  }
}

void main();
