import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';

import { unzipSync } from 'fflate';

import { RedisJobQueue } from '../src/jobs/redis-job-queue';
import { describeQueueContract, freshFiles } from './support/queue-contract';
import { redisBackend, startRedis } from './support/queues';
import {
  goodFields,
  postJson,
  silentLog,
  startService,
  tempDir,
  upload,
  waitFor,
  waitForState,
} from './support/test-service';
import { photoZip } from './support/zips';
import { describeWithRedis } from './support/redis-suite';

describeWithRedis('the Redis queue (BullMQ) against a redis-server of its own', () => {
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

  it('lets one process at a time run an exclusive task, and a lapsed holder free no one else', async () => {
    const prefix = `lock${randomUUID().slice(0, 8)}`;
    const open = () =>
      RedisJobQueue.open({
        url: redis.url,
        prefix,
        leaseMs: 10_000,
        maxAttempts: 3,
        log: silentLog,
      });
    const [first, second] = await Promise.all([open(), open()]);
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    try {
      let inner: boolean | undefined;
      expect(
        await first.exclusive('sweep', 60_000, async () => {
          inner = await second.exclusive('sweep', 60_000, async () => undefined);
        }),
      ).toBe(true);
      expect(inner).toBe(false);
      expect(await second.exclusive('sweep', 60_000, async () => undefined)).toBe(true);

      // The first holder outlives its lock; the second takes it, and keeps it past the first's end.
      let holding: Promise<boolean> | undefined;
      await first.exclusive('slow', 300, async () => {
        await pause(500);
        holding = second.exclusive('slow', 60_000, async () => {
          await pause(800);
        });
        await pause(100);
      });
      expect(await first.exclusive('slow', 60_000, async () => undefined)).toBe(false);
      expect(await holding).toBe(true);
    } finally {
      await first.close();
      await second.close();
    }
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

  it('records the outcomes of jobs that finish while Redis is down once it is back', async () => {
    const redisDir = await tempDir();
    let server = await startRedis({ dir: redisDir });
    const prefix = `out${randomUUID().slice(0, 8)}`;
    const open = () =>
      RedisJobQueue.open({
        url: server.url,
        prefix,
        leaseMs: 60_000,
        maxAttempts: 3,
        log: silentLog,
      });
    const node = await startService({ openQueue: open });
    const worker = await startService({ openQueue: open, dataDir: node.dataDir });
    let release = (): void => undefined;
    worker.generator.gate = new Promise((resolve) => (release = resolve));
    const packs = path.join(node.dataDir, 'packs');
    try {
      const ids: string[] = [];
      for (let i = 0; i < 4; i++) {
        const response = await upload(node.url, goodFields, await photoZip(2));
        ids.push(await response.text());
      }
      worker.startWorkers(4);
      for (const id of ids) await waitForState(node.queue, id, 'running');

      await server.stop();
      release();
      // Every job writes its pack during the outage, and the pack stays while its outcome waits.
      await waitFor(async () => ((await fsp.readdir(packs)).length === 4 ? true : undefined));
      const status = await postJson(node.url, '/avatar-maker/status', { uuid: ids[0] });
      expect(status.status).toBe(503);
      expect(status.headers.get('retry-after')).toBe('5');
      expect((await fetch(`${node.url}/readyz`)).status).toBe(503);
      expect(await fetch(`${node.url}/healthz`).then((r) => r.json())).toEqual({
        status: 'ok',
        queue: 'redis',
      });
      await new Promise((resolve) => setTimeout(resolve, 2000));

      server = await startRedis({ dir: redisDir, port: server.port });
      for (const id of ids) {
        expect(await waitForState(node.queue, id, 'done')).toMatchObject({ attempts: 1 });
        const download = await postJson(node.url, '/avatar-maker/download', { uuid: id });
        expect(download.status).toBe(200);
        const names = Object.keys(unzipSync(new Uint8Array(await download.arrayBuffer())));
        expect(names.filter((name) => name.endsWith('.jpg'))).toHaveLength(6);
      }
      expect(worker.generator.packRuns).toHaveLength(4);
      expect((await fetch(`${node.url}/readyz`)).status).toBe(200);
    } finally {
      await worker.close();
      // The client may not have let go of its keep-alive connections yet; nothing is in flight.
      node.app.server.closeAllConnections();
      await node.close();
      await server.stop();
      await fsp.rm(redisDir, { recursive: true, force: true });
    }
  }, 120_000);
});
