import fsp from 'node:fs/promises';
import path from 'node:path';

import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';

import { EmbeddedJobQueue } from '../src/jobs/embedded-job-queue';
import { SqliteJobStore } from '../src/jobs/sqlite-job-store';
import type { JobProcessor } from '../src/jobs/job-queue';
import { describeQueueContract, freshFiles } from './support/queue-contract';
import { embeddedBackend, submitJob } from './support/queues';
import {
  goodFields,
  openEmbedded,
  postJson,
  silentLog,
  startService,
  upload,
  waitFor,
  waitForState,
  waitUntilEmpty,
} from './support/test-service';
import { photoZip } from './support/zips';

describe('the embedded queue', () => {
  describeQueueContract(async () => {
    const { dataDir, files } = await freshFiles();
    return { backend: embeddedBackend(dataDir), files };
  });

  it('counts queue positions afresh after another connection changes the queue', async () => {
    const { dataDir, files } = await freshFiles();
    const reader = openEmbedded(dataDir);
    const first = await submitJob(reader, files);
    const second = await submitJob(reader, files);
    expect(await reader.status(second)).toEqual({
      state: 'waiting',
      message: undefined,
      queueIndex: 1,
    });
    const other = new SqliteJobStore({ file: path.join(dataDir, 'jobs.sqlite'), log: silentLog });
    await other.claimNext(10_000);
    await other.close();
    expect(await reader.status(first)).toEqual({
      state: 'running',
      message: undefined,
      queueIndex: 0,
    });
    expect(await reader.status(second)).toEqual({
      state: 'waiting',
      message: undefined,
      queueIndex: 0,
    });
    expect(await reader.status('6f1c2d4e-1111-4222-8333-444455556666')).toBeUndefined();
    await reader.close();
  });

  it('discards the completion of a run that lost the job to a newer run', async () => {
    const { dataDir, files } = await freshFiles();
    const stale = openEmbedded(dataDir);
    const id = await submitJob(stale, files);
    let release = (): void => undefined;
    const outcomes: string[] = [];
    const holding: JobProcessor = {
      run: () => new Promise<void>((resolve) => (release = resolve)),
      afterDone: async () => void outcomes.push('stale done'),
      afterFailed: async () => void outcomes.push('stale failed'),
    };
    stale.startWorkers(1, holding);
    await waitForState(stale, id, 'running');

    // A new process takes over the data folder while the old run still hangs.
    const fresh = openEmbedded(dataDir);
    fresh.startWorkers(1, {
      run: async () => undefined,
      afterDone: async () => void outcomes.push('fresh done'),
      afterFailed: async () => void outcomes.push('fresh failed'),
    });
    await waitForState(fresh, id, 'done');
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(outcomes).toEqual(['fresh done']);
    expect(await fresh.get(id)).toMatchObject({ state: 'done', attempts: 2 });
    await fresh.close();
    await stale.close();
  });

  it('gives a job up when its runs keep dying', async () => {
    const { dataDir, files } = await freshFiles();
    const id = await submitJob(openEmbedded(dataDir), files);
    const hang: JobProcessor = {
      run: (_job, signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('stopped'))),
        ),
      afterDone: async () => undefined,
      afterFailed: async () => undefined,
    };
    const abandoned: EmbeddedJobQueue[] = [];
    for (let attempt = 1; attempt <= 3; attempt++) {
      const queue = openEmbedded(dataDir);
      abandoned.push(queue);
      queue.startWorkers(1, hang);
      await waitFor(async () => ((await queue.get(id))?.attempts === attempt ? true : undefined));
    }
    const last = openEmbedded(dataDir);
    last.startWorkers(1, hang);
    expect(await waitForState(last, id, 'failed')).toMatchObject({
      message: 'the job was interrupted 3 times and is given up',
    });
    await last.close();
    for (const queue of abandoned) await queue.close();
  });

  it('records an outcome once a database that refused writes takes them again', async () => {
    // A lease long enough that a loaded machine cannot run it out while the lock is held.
    const service = await startService({ openQueue: async (dir) => openEmbedded(dir, 60_000) });
    const lock = new Database(path.join(service.dataDir, 'jobs.sqlite'));
    try {
      const id = await (await upload(service.url, goodFields, await photoZip(2))).text();
      let release = (): void => undefined;
      service.generator.gate = new Promise((resolve) => (release = resolve));
      service.startWorkers(1);
      await waitForState(service.queue, id, 'running');

      // Another connection holds the write lock: every write of the store answers busy.
      lock.exec('BEGIN IMMEDIATE');
      release();
      const pack = path.join(service.dataDir, 'packs', `${id}.zip`);
      await waitFor(async () => (await fsp.stat(pack).catch(() => undefined)) && true);
      const refused = await upload(service.url, goodFields, await photoZip(2));
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('5');
      expect(
        await (await postJson(service.url, '/avatar-maker/status', { uuid: id })).json(),
      ).toEqual({ status: 0, queue_index: 0 });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      lock.exec('COMMIT');

      expect(await waitForState(service.queue, id, 'done')).toMatchObject({ attempts: 1 });
      const download = await postJson(service.url, '/avatar-maker/download', { uuid: id });
      expect(download.status).toBe(200);
      expect(Object.keys(unzipSync(new Uint8Array(await download.arrayBuffer())))).toContain(
        `${id}/style-1/01.jpg`,
      );
      await waitUntilEmpty(path.join(service.dataDir, 'uploads'));
    } finally {
      lock.close();
      // The client may not have let go of its keep-alive connection yet; nothing is in flight.
      service.app.server.closeAllConnections();
      await service.close();
    }
  });

  it('records a job rendered once when the database stays locked past its lease', async () => {
    const service = await startService({ openQueue: async (dir) => openEmbedded(dir, 1500) });
    const lock = new Database(path.join(service.dataDir, 'jobs.sqlite'));
    try {
      const id = await (await upload(service.url, goodFields, await photoZip(2))).text();
      let release = (): void => undefined;
      service.generator.gate = new Promise((resolve) => (release = resolve));
      service.startWorkers(1);
      await waitForState(service.queue, id, 'running');
      lock.exec('BEGIN IMMEDIATE');
      release();
      await new Promise((resolve) => setTimeout(resolve, 4000));
      lock.exec('COMMIT');

      // The run kept trying to record its outcome past its lease, and nobody rendered it again.
      await waitForState(service.queue, id, 'done');
      expect(service.generator.packRuns).toHaveLength(1);
      const download = await postJson(service.url, '/avatar-maker/download', { uuid: id });
      expect(download.status).toBe(200);
      expect(Object.keys(unzipSync(new Uint8Array(await download.arrayBuffer())))).toContain(
        `${id}/style-1/01.jpg`,
      );
    } finally {
      lock.close();
      // The client may not have let go of its keep-alive connection yet; nothing is in flight.
      service.app.server.closeAllConnections();
      await service.close();
    }
  });
});
