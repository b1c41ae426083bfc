// The status request under 100 concurrent clients against a trivial route of the same server:
// throughput ratio (target at least 0.7) and p99 latency beside the baseline's.
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { JobParams } from '../../server/src/jobs/job-record';
import { SqliteJobStore } from '../../server/src/jobs/sqlite-job-store';
import { createLogger } from '../../server/src/logger';
import { type LoadResult, load, startServer } from './lib/harness';
import { median } from './lib/median';
import { fullOrQuick } from './lib/quick';

const waitingJobs = Number(process.env.BENCH_WAITING ?? fullOrQuick(1000, 100));
const connections = 100;
const duration = fullOrQuick(5, 1);
const rounds = fullOrQuick(3, 1);

const params: JobParams = {
  modelVersion: 1,
  saveModel: true,
  personClass: 'woman',
  totalStyles: 5,
  imagesPerStyle: 10,
  retentionDays: 90,
  photoCount: 10,
};

async function main(): Promise<void> {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-bench-status-'));
  const store = new SqliteJobStore({
    file: path.join(dataDir, 'jobs.sqlite'),
    log: createLogger('warn'),
  });
  let last = '';
  for (let i = 0; i < waitingJobs; i++) {
    last = randomUUID();
    await store.insert(last, params, Date.now() + i);
  }
  await store.close();

  const server = await startServer('app', dataDir);
  const body = JSON.stringify({ uuid: last });
  const run = (route: string): Promise<LoadResult> =>
    load({
      url: `${server.url}${route}`,
      connections,
      duration,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
  try {
    await run('/trivial');
    const check = await fetch(`${server.url}/avatar-maker/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    console.log(`status of the last of ${waitingJobs} waiting jobs: ${await check.text()}`);
    // Rounds alternate so that a noisy neighbour on the machine weighs on both sides alike.
    const ratios: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const baseline = await run('/trivial');
      const status = await run('/avatar-maker/status');
      for (const [name, result] of [
        ['trivial route', baseline],
        ['status', status],
      ] as const) {
        console.log(
          `round ${round} ${name.padEnd(14)} ${Math.round(result.requests.average)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  non-2xx ${result.non2xx}  errors ${result.errors}`,
        );
      }
      ratios.push(status.requests.average / baseline.requests.average);
      console.log(
        `round ${round} p99 latency: status ${status.latency.p99} ms, trivial ${baseline.latency.p99} ms`,
      );
    }
    console.log(
      `status/trivial throughput ratio (median of ${rounds}): ${median(ratios).toFixed(2)} (target >= 0.70)`,
    );
  } finally {
    await server.stop();
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
}

void main();
