// The Redis queue through an outage and a freeze, with the service as a process of its own and a
// redis-server of the test's own. The outage lasts a few seconds past a five-second lease instead
// of a minute past sixty: the lease runs out the same way.
import fsp from 'node:fs/promises';
import path from 'node:path';

import {
  type RedisServer,
  startRedis,
  startServiceProcess,
  type ServiceProcess,
} from './support/queues';
import { goodFields, postJson, tempDir, upload, waitFor } from './support/test-service';
import { photoZip } from './support/zips';
import { describeWithRedis } from './support/redis-suite';

let folder: string;
let redis: RedisServer | undefined;
const running: ServiceProcess[] = [];

beforeEach(async () => {
  folder = await tempDir();
});
afterEach(async () => {
  for (const service of running.splice(0)) {
    service.signal('SIGKILL');
    await service.gone();
  }
  redis?.signal('SIGCONT');
  await redis?.stop();
  redis = undefined;
  await fsp.rm(folder, { recursive: true, force: true });
});

async function start(env: Record<string, string>): Promise<ServiceProcess> {
  const service = await startServiceProcess({
    FACELOOM_DATA_DIR: path.join(folder, 'data'),
    FACELOOM_QUEUE: 'redis',
    FACELOOM_SERVE_WORKERS: 'true',
    FACELOOM_REDIS_URL: redis?.url ?? '',
    ...env,
  });
  running.push(service);
  return service;
}

async function submit(service: ServiceProcess): Promise<string> {
  const response = await upload(service.url, goodFields, await photoZip(2));
  expect(response.status).toBe(200);
  return response.text();
}

async function statusOf(service: ServiceProcess, id: string): Promise<number> {
  const response = await postJson(service.url, '/avatar-maker/status', { uuid: id });
  return ((await response.json()) as { status: number }).status;
}

describeWithRedis('the Redis queue out of reach', () => {
  it('records jobs that finished during an outage longer than their lease once, unrendered again', async () => {
    const redisDir = path.join(folder, 'redis');
    await fsp.mkdir(redisDir);
    redis = await startRedis({ dir: redisDir });
    const gate = path.join(folder, 'open');
    const service = await start({
      FACELOOM_TEST_PACKS: 'gated',
      FACELOOM_TEST_GATE: gate,
      FACELOOM_JOB_LEASE_SECONDS: '5',
      FACELOOM_WORKERS: '3',
    });
    const ids = [await submit(service), await submit(service), await submit(service)];
    for (const id of ids) await service.printed(`running ${id}`);

    // Redis goes away, the packs are made meanwhile, and it stays away past every lease.
    const port = redis.port;
    await redis.stop();
    await fsp.writeFile(gate, '');
    await new Promise((resolve) => setTimeout(resolve, 9000));
    redis = await startRedis({ dir: redisDir, port });

    await waitFor(async () => {
      const states = await Promise.all(ids.map((id) => statusOf(service, id)));
      return states.every((state) => state === 1) ? true : undefined;
    }, 40_000);
    for (const id of ids) expect(service.output().split(`running ${id}\n`)).toHaveLength(2);
  });

  it('answers readiness and status 503 within the store timeout while Redis is frozen', async () => {
    redis = await startRedis();
    const service = await start({ FACELOOM_TEST_PACKS: 'make' });
    const id = await submit(service);
    await waitFor(async () => ((await statusOf(service, id)) === 1 ? true : undefined));

    redis.signal('SIGSTOP');
    const answers = [];
    try {
      for (const route of ['/readyz', '/avatar-maker/status']) {
        const response = await fetch(`${service.url}${route}`, {
          method: route === '/readyz' ? 'GET' : 'POST',
          headers: { 'content-type': 'application/json' },
          body: route === '/readyz' ? undefined : JSON.stringify({ uuid: id }),
          signal: AbortSignal.timeout(5000),
        }).catch(() => undefined);
        answers.push(response?.status ?? 'no answer');
      }
      const live = await fetch(`${service.url}/healthz`, { signal: AbortSignal.timeout(1000) });
      answers.push(live.status);
    } finally {
      redis.signal('SIGCONT');
    }
    expect(answers).toEqual([503, 503, 200]);
    await waitFor(async () => ((await statusOf(service, id)) === 1 ? true : undefined));
  });
});
