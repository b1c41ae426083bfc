// Two HTTP nodes and two workers, each with a data folder of its own and none shared: one Redis
// keeps the queue and one object gateway the files, as on machines that share no disk.
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';

import { unzipSync } from 'fflate';

import { describeWithGateway } from './support/gateway-suite';
import { type ObjectGateway, startObjectGateway } from './support/object-gateway';
import {
  type RedisServer,
  type ServiceProcess,
  startRedis,
  startServiceProcess,
} from './support/queues';
import { filesUnder, goodFields, postJson, tempDir, upload, waitFor } from './support/test-service';
import { photoZip } from './support/zips';

describeWithGateway('many machines sharing no folder', () => {
  let gateway: ObjectGateway;
  let redis: RedisServer;
  const running: ServiceProcess[] = [];
  const folders: string[] = [];

  beforeAll(async () => {
    // Both are assigned as they come up, so that the teardown stops whichever did.
    const started = await Promise.allSettled([
      startObjectGateway().then((value) => (gateway = value)),
      startRedis().then((value) => (redis = value)),
    ]);
    // allSettled waits for both even if one fails, so nothing is still starting when the teardown
    // runs. The failure is then thrown so that the suite stops here.
    for (const outcome of started) if (outcome.status === 'rejected') throw outcome.reason;
  }, 200_000);
  afterAll(async () => {
    // Each process must be gone before its folder is removed and before Redis and the gateway
    // stop. Those two may be unset if the start failed.
    for (const process of running) {
      process.signal('SIGKILL');
      await process.gone();
    }
    await redis?.stop();
    await gateway?.stop();
    for (const dir of folders) await fsp.rm(dir, { recursive: true, force: true });
  });

  // The folder is noted before the process starts, so a failed start still gets cleaned up. The
  // extra settings come last and override the shared ones.
  async function start(
    command: 'serve' | 'worker',
    nodeId: string,
    shared: Record<string, string>,
    extra: Record<string, string> = {},
  ): Promise<{ process: ServiceProcess; dataDir: string }> {
    const dataDir = await tempDir();
    folders.push(dataDir);
    const process = await startServiceProcess(
      { ...shared, FACELOOM_DATA_DIR: dataDir, FACELOOM_NODE_ID: nodeId, ...extra },
      command,
    );
    running.push(process);
    return { process, dataDir };
  }

  async function packEntries(answer: Response): Promise<string[]> {
    expect(answer.status).toBe(200);
    const entries = unzipSync(new Uint8Array(await answer.arrayBuffer()));
    return Object.keys(entries).filter((name) => name.endsWith('.jpg'));
  }

  // All processes of one test get the same result, which is what joins them. The random prefix
  // keeps the queues of different tests apart in the one Redis, and serving nodes run no workers,
  // so packs come from the worker processes alone.
  function sharedSettings(bucket: string, packs: 'make' | 'slow'): Record<string, string> {
    return {
      FACELOOM_QUEUE: 'redis',
      FACELOOM_REDIS_URL: redis.url,
      FACELOOM_REDIS_PREFIX: `many-${randomUUID().slice(0, 8)}`,
      FACELOOM_STORAGE: 's3',
      FACELOOM_S3_ENDPOINT: gateway.endpoint,
      FACELOOM_S3_BUCKET: bucket,
      FACELOOM_S3_ACCESS_KEY_ID: gateway.accessKeyId,
      FACELOOM_S3_SECRET_ACCESS_KEY: gateway.secretAccessKey,
      FACELOOM_SERVE_WORKERS: 'false',
      FACELOOM_TEST_PACKS: packs,
    };
  }

  async function statusOf(node: ServiceProcess, id: string): Promise<number> {
    const answer = await postJson(node.url, '/avatar-maker/status', { uuid: id });
    return ((await answer.json()) as { status: number }).status;
  }

  it('makes a job uploaded through one node and hands it out through the other, also once the first is gone', async () => {
    const shared = sharedSettings(await gateway.createBucket(), 'make');
    const [nodeA, nodeB] = await Promise.all([
      start('serve', 'node-a', shared),
      // Node B lets the app fetch packs from the bucket itself.
      start('serve', 'node-b', shared, { FACELOOM_PACK_DELIVERY: 'redirect' }),
      start('worker', 'worker-1', shared),
      start('worker', 'worker-2', shared),
    ]);

    // Five styles of ten images make the 50 entries counted in each download below.
    const uploaded = await upload(
      nodeA.process.url,
      { ...goodFields, total_styles: '5', images_per_style: '10' },
      await photoZip(3),
    );
    expect(uploaded.status).toBe(200);
    const id = await uploaded.text();
    // Asked of the node that did not take the upload, so the state must have come through Redis.
    await waitFor(
      async () => ((await statusOf(nodeB.process, id)) === 1 ? true : undefined),
      60_000,
    );

    expect(
      await packEntries(await postJson(nodeA.process.url, '/avatar-maker/download', { uuid: id })),
    ).toHaveLength(50);
    const redirected = await postJson(nodeB.process.url, '/avatar-maker/download', { uuid: id });
    // fetch follows the redirect by itself, so the final address shows that the pack came from the
    // gateway and not through the node.
    expect(redirected.redirected).toBe(true);
    expect(new URL(redirected.url).origin).toBe(gateway.endpoint);
    expect(await packEntries(redirected)).toHaveLength(50);
    // Nothing of the job stays on the node that took the upload.
    expect(await filesUnder(nodeA.dataDir)).toEqual([]);

    // The exit is awaited, so the answers that follow cannot have had help from the first node.
    nodeA.process.signal('SIGTERM');
    await nodeA.process.gone();
    expect(await statusOf(nodeB.process, id)).toBe(1);
    expect(
      await packEntries(await postJson(nodeB.process.url, '/avatar-maker/download', { uuid: id })),
    ).toHaveLength(50);
  }, 180_000);

  it('loses and fails no job while the object store is out for 10 s, and is not ready meanwhile', async () => {
    const shared = sharedSettings(await gateway.createBucket(), 'slow');
    const [node] = await Promise.all([
      start('serve', 'node-a', shared),
      start('worker', 'worker-1', shared),
    ]);
    const ids: string[] = [];
    // All three uploads are accepted before the store goes away, so each id stands for a job the
    // service has promised to make.
    for (let i = 0; i < 3; i++) {
      const answer = await upload(node.process.url, goodFields, await photoZip(2));
      expect(answer.status).toBe(200);
      ids.push(await answer.text());
    }
    // The first pack is being made: it is committed, and the next two fetched, while out.
    await gateway.stopFrontEnd();
    try {
      // Asks about once a second for ten seconds, and a single ready answer in that time fails the
      // test.
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline) {
        const ready = await fetch(`${node.process.url}/readyz`);
        expect(ready.status).toBe(503);
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    } finally {
      // Brought back even if a check fails, because the gateway belongs to the whole suite.
      await gateway.startFrontEnd();
    }
    // Asked once without polling: the node has to be ready as soon as the store is back.
    expect((await fetch(`${node.process.url}/readyz`)).status).toBe(200);
    // Each job must reach status 1 and have a full pack of six pictures, so a job that was
    // dropped, failed or cut short by the outage would show.
    for (const id of ids) {
      await waitFor(
        async () => ((await statusOf(node.process, id)) === 1 ? true : undefined),
        60_000,
      );
      const pack = await postJson(node.process.url, '/avatar-maker/download', { uuid: id });
      expect(await packEntries(pack)).toHaveLength(6);
    }
  }, 180_000);
});
