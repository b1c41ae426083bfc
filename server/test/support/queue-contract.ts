import type { JobProcessor, JobQueue } from '../../src/jobs/job-queue';
import type { JobRecord } from '../../src/jobs/job-record';
import { PackJobProcessor } from '../../src/jobs/pack-job';
import { sweepOnce } from '../../src/jobs/retention-sweep';
import type { Logger } from '../../src/logger';
import { LocalJobFiles } from '../../src/storage/local-job-files';
import { FakeGenerator } from './fake-generator';
import { kill, type QueueBackend, startHangingWorker, submitJob } from './queues';
import { silentLog, tempDir, waitFor, waitForState } from './test-service';

/** A processor that counts the completions that were recorded, over the real pack work. */
class CountingProcessor implements JobProcessor {
  readonly done: string[] = [];
  readonly generator = new FakeGenerator();
  private readonly inner: PackJobProcessor;

  constructor(files: LocalJobFiles) {
    this.inner = new PackJobProcessor(this.generator, files);
  }

  run(job: JobRecord, signal: AbortSignal, log: Logger): Promise<void> {
    return this.inner.run(job, signal, log);
  }

  async afterDone(job: JobRecord, log: Logger): Promise<void> {
    this.done.push(job.id);
    await this.inner.afterDone(job);
    void log;
  }

  /** Completion is recorded first and reported to the processor after it, so wait for both. */
  completed(count: number): Promise<readonly string[]> {
    return waitFor(async () => (this.done.length >= count ? this.done : undefined));
  }

  afterFailed(job: JobRecord): Promise<void> {
    return this.inner.afterFailed(job);
  }
}

/** The behaviour every queue backend must show. */
export function describeQueueContract(
  setup: () => Promise<{ backend: QueueBackend; files: LocalJobFiles }>,
): void {
  let backend: QueueBackend;
  let files: LocalJobFiles;
  const opened: JobQueue[] = [];

  const open = async (leaseMs?: number): Promise<JobQueue> => {
    const queue = await backend.open(leaseMs);
    opened.push(queue);
    return queue;
  };

  beforeEach(async () => {
    ({ backend, files } = await setup());
  });
  afterEach(async () => {
    while (opened.length > 0) await opened.pop()?.close();
  });

  it('runs jobs first in, first out, with queue indexes counted from the store', async () => {
    const queue = await open();
    const ids = [
      await submitJob(queue, files),
      await submitJob(queue, files),
      await submitJob(queue, files),
    ];
    const jobs = await Promise.all(ids.map((id) => queue.get(id)));
    expect(await Promise.all(jobs.map((job) => queue.queueIndex(job as JobRecord)))).toEqual([
      0, 1, 2,
    ]);

    const processor = new CountingProcessor(files);
    queue.startWorkers(1, processor);
    await waitForState(queue, ids[2] as string, 'done');
    expect(await processor.completed(ids.length)).toEqual(ids);
    const done = (await queue.get(ids[0] as string)) as JobRecord;
    expect(done).toMatchObject({ state: 'done', attempts: 1 });
    expect(await queue.queueIndex(done)).toBe(0);
    const pack = await files.pack(ids[0] as string);
    pack?.stream.destroy();
    expect(pack).toBeDefined();
  });

  it('runs a job again after its worker process died mid-job, completing it once', async () => {
    const queue = await open(1000);
    const id = await submitJob(queue, files);
    const child = await startHangingWorker(backend, id);
    expect(await queue.get(id)).toMatchObject({ state: 'running', attempts: 1 });
    expect(await queue.queueIndex((await queue.get(id)) as JobRecord)).toBe(0);
    await kill(child);

    const restarted = await open(1000);
    const processor = new CountingProcessor(files);
    restarted.startWorkers(1, processor);
    const done = await waitForState(restarted, id, 'done');
    expect(done.attempts).toBe(2);
    expect(await processor.completed(1)).toEqual([id]);
  });

  it('hands a running job back to the queue when stopped, and runs it on the next start', async () => {
    const first = await open();
    const id = await submitJob(first, files);
    const holding = new CountingProcessor(files);
    holding.generator.gate = new Promise(() => undefined);
    first.startWorkers(1, holding);
    await waitForState(first, id, 'running');
    await first.close();
    opened.splice(opened.indexOf(first), 1);

    const second = await open();
    expect(await second.get(id)).toMatchObject({ state: 'waiting', attempts: 0 });
    const processor = new CountingProcessor(files);
    second.startWorkers(1, processor);
    expect(await waitForState(second, id, 'done')).toMatchObject({ attempts: 1 });
    expect(await processor.completed(1)).toEqual([id]);
  });

  it('records a failure with a message of ours and removes the job files', async () => {
    const queue = await open();
    const id = await submitJob(queue, files);
    const processor = new CountingProcessor(files);
    processor.generator.failWith = 'Input file has corrupt header: VipsJpeg: premature end';
    queue.startWorkers(1, processor);
    expect(await waitForState(queue, id, 'failed')).toMatchObject({
      message: 'the pack could not be made',
    });
    // The clean-up follows the recorded failure.
    await waitFor(async () => ((await files.uploadPhotos(id)).length === 0 ? true : undefined));
  });

  it('runs a job whose run failed retryably again, photos kept, until its last attempt', async () => {
    const queue = await open();
    const id = await submitJob(queue, files);
    const photosSeen: number[] = [];
    queue.startWorkers(1, {
      run: async () => {
        photosSeen.push((await files.uploadPhotos(id)).length);
        throw Object.assign(new Error('the image worker stopped (SIGKILL)'), { retryable: true });
      },
      afterDone: async () => undefined,
      afterFailed: (job) => files.removeAll(job.id),
    });
    expect(await waitForState(queue, id, 'failed')).toMatchObject({
      attempts: 3,
      message: 'the job was interrupted 3 times and is given up',
    });
    expect(photosSeen).toEqual([1, 1, 1]);
    await waitFor(async () => ((await files.uploadPhotos(id)).length === 0 ? true : undefined));
  });

  it('estimates the time left from the runs that finished, and none on a cold start', async () => {
    const queue = await open();
    const first = await submitJob(queue, files);
    expect(await queue.status(first)).toMatchObject({ state: 'waiting', secondsLeft: undefined });
    queue.startWorkers(1, new CountingProcessor(files));
    await waitForState(queue, first, 'done');
    await queue.close();
    opened.splice(opened.indexOf(queue), 1);

    const idle = await open();
    const next = await submitJob(idle, files);
    const behind = await submitJob(idle, files);
    const [nextLeft, behindLeft] = await Promise.all([idle.status(next), idle.status(behind)]);
    expect(nextLeft?.secondsLeft).toEqual(expect.any(Number));
    // One run for the next job; one more for the job behind it.
    expect(behindLeft?.secondsLeft).toBeGreaterThanOrEqual(nextLeft?.secondsLeft ?? Infinity);
    expect((await idle.status(first))?.secondsLeft).toBeUndefined();
  });

  it('deletes a waiting job: it never runs, its files go and its record answers expired', async () => {
    const queue = await open();
    const deleted = await submitJob(queue, files);
    const kept = await submitJob(queue, files);
    await queue.delete(deleted, (id) => files.removeAll(id));
    await queue.delete(deleted, (id) => files.removeAll(id));
    const processor = new CountingProcessor(files);
    queue.startWorkers(1, processor);
    await waitForState(queue, kept, 'done');
    expect(await processor.completed(1)).toEqual([kept]);
    expect(await queue.status(deleted)).toMatchObject({
      state: 'expired',
      message: "the job's files were deleted at the owner's request",
    });
    expect(await files.uploadPhotos(deleted)).toEqual([]);
  });

  it('deletes a running job: what its run writes afterwards is removed too', async () => {
    const queue = await open();
    const id = await submitJob(queue, files);
    const processor = new CountingProcessor(files);
    let release = (): void => undefined;
    processor.generator.gate = new Promise((resolve) => (release = resolve));
    queue.startWorkers(1, processor);
    await waitForState(queue, id, 'running');
    await queue.delete(id, (jobId) => files.removeAll(jobId));
    release();
    await waitFor(async () => {
      const pack = await files.pack(id);
      pack?.stream.destroy();
      return pack === undefined && (await files.identityPhotos(id)) === undefined
        ? true
        : undefined;
    });
    expect(await queue.get(id)).toMatchObject({ state: 'expired' });
    expect(processor.done).toEqual([]);
  });

  it('expires finished jobs after their retention, deleting their files', async () => {
    const queue = await open();
    const kept = await submitJob(queue, files);
    const short = await submitJob(queue, files, { ...testParamsWith(1) });
    queue.startWorkers(1, new CountingProcessor(files));
    await waitForState(queue, short, 'done');
    await waitForState(queue, kept, 'done');

    await sweepOnce(queue, files, silentLog, Date.now() + 2 * 24 * 60 * 60 * 1000);
    expect(await queue.get(short)).toMatchObject({
      state: 'expired',
      message: "the job's files were deleted after 1 days",
    });
    expect(await files.pack(short)).toBeUndefined();
    expect(await files.identityPhotos(short)).toBeUndefined();
    expect(await queue.get(kept)).toMatchObject({ state: 'done' });
    const pack = await files.pack(kept);
    pack?.stream.destroy();
    expect(pack).toBeDefined();
  });
}

function testParamsWith(retentionDays: number) {
  return {
    modelVersion: 1,
    saveModel: true,
    personClass: 'man' as const,
    totalStyles: 1,
    imagesPerStyle: 1,
    retentionDays,
    photoCount: 1,
  };
}

export async function freshFiles(): Promise<{ dataDir: string; files: LocalJobFiles }> {
  const dataDir = await tempDir();
  return { dataDir, files: await LocalJobFiles.open(dataDir) };
}
