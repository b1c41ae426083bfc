import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import { RedisJobQueue } from '../src/jobs/redis-job-queue';
import { describeQueueContract, freshFiles } from './support/queue-contract';
import { redisBackend, startRedis } from './support/queues';
import {
  goodFields,
  postJson,
  silentLog,
  startService,
  upload,
  waitForState,
} from './support/test-service';
import { photoZip } from './support/zips';

function hasRedisServer(): boolean {
  try {
    execFileSync('redis-server', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const available = hasRedisServer();
if (!available) {
  console.warn(
    'redis-server is not installed: the Redis queue tests are skipped (apt-get install -y redis-server)',
  );
}

(available ? describe : describe.skip)(
  'the Redis queue (BullMQ) against a redis-server of its own',
  () => {
    let redis: { url: string; stop(): Promise<void> };

    beforeAll(async () => {
      redis = await startRedis();
    });
    afterAll(() => redis.stop());

    describe('queue behaviour', () => {
      describeQueueContract(async () => {
        const { files } = await freshFiles();
        return { backend: redisBackend(redis.url, `t${randomUUID().slice(0, 8)}`), files };
      });
    });

    it('serves a job end to end from a stateless HTTP node and a separate worker', async () => {
      const prefix = `e2e${randomUUID().slice(0, 8)}`;
      const open = () =>
        RedisJobQueue.open({
          url: redis.url,
          prefix,
          leaseMs: 10_000,
          maxAttempts: 3,
          log: silentLog,
        });
      const node = await startService({ openQueue: open });
      const worker = await startService({ openQueue: open, dataDir: node.dataDir });
      try {
        const ids: string[] = [];
        for (let i = 0; i < 3; i++) {
          const response = await upload(node.url, goodFields, await photoZip(2));
          expect(response.status).toBe(200);
          ids.push(await response.text());
        }
        const indexes = [];
        for (const id of ids) {
          const response = await postJson(node.url, '/avatar-maker/status', { uuid: id });
          indexes.push(await response.json());
        }
        expect(indexes).toEqual([0, 1, 2].map((n) => ({ status: 0, queue_index: n })));

        worker.startWorkers(2);
        for (const id of ids) await waitForState(node.queue, id, 'done');
        const status = await postJson(node.url, '/ios/avatar-maker/status', { uuid: ids[0] });
        expect(await status.json()).toEqual({ status: 1 });
        const download = await postJson(node.url, '/avatar-maker/download', { uuid: ids[2] });
        expect(download.status).toBe(200);
        expect(Number(download.headers.get('content-length'))).toBe(
          (await download.arrayBuffer()).byteLength,
        );
        expect((await fetch(`${node.url}/healthz`).then((r) => r.json())) as unknown).toEqual({
          status: 'ok',
          queue: 'redis',
        });
      } finally {
        await worker.close();
        await node.close();
      }
    });
  },
);
