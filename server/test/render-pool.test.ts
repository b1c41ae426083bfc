import fsp from 'node:fs/promises';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { unzipSync } from 'fflate';

import type { JobRecord } from '../src/jobs/job-record';
import { PackJobProcessor } from '../src/jobs/pack-job';
import { LocalJobFiles } from '../src/storage/local-job-files';
import { silentLog, tempDir } from './support/test-service';
import type { PackRequest } from '../src/generation/generator';
import { PooledGenerator } from '../src/generation/render-workers/pooled-generator';
import { RenderPool } from '../src/generation/render-workers/render-pool';

const fixture = (name: string): string => path.join(__dirname, 'fixtures', name);
const support = (name: string): string => path.join(__dirname, 'support', name);
const quiet = { info: () => undefined, warn: () => undefined };

function jobOf(id: string, totalStyles: number, imagesPerStyle: number): JobRecord {
  return {
    id,
    state: 'running',
    params: {
      modelVersion: 1,
      saveModel: false,
      personClass: 'woman',
      totalStyles,
      imagesPerStyle,
      retentionDays: 1,
      photoCount: 2,
    },
    createdAt: Date.now(),
    expiresAt: Date.now() + 86_400_000,
    finishedAt: undefined,
    attempts: 1,
    message: undefined,
  };
}

async function uploadedJob(files: LocalJobFiles, dir: string, job: JobRecord): Promise<void> {
  const photos = path.join(dir, `photos-${job.id}`);
  await fsp.mkdir(photos);
  await fsp.copyFile(fixture('grace_hopper.jpg'), path.join(photos, 'photo-01.jpg'));
  await fsp.copyFile(fixture('astronaut.png'), path.join(photos, 'photo-02.png'));
  await files.adoptUpload(job.id, photos);
}

describe('the render workers', () => {
  let dir: string;
  let pool: RenderPool;
  let generator: PooledGenerator;

  beforeAll(async () => {
    dir = await tempDir();
    pool = await RenderPool.start({ size: 1, logger: quiet, settings: { imagesInFlight: 4 } });
    generator = new PooledGenerator(pool);
  });

  afterAll(async () => {
    await generator.close();
    await fsp.rm(dir, { recursive: true, force: true });
  });

  test("make a job's pack and its archive while this thread's event loop stays free", async () => {
    const files = await LocalJobFiles.open(dir);
    const job = jobOf('3b9f7a52-6c1e-4d07-9a38-0d6f2f7a1c11', 10, 3);
    await uploadedJob(files, dir, job);
    const delay = monitorEventLoopDelay({ resolution: 10 });
    const before = performance.eventLoopUtilization();
    delay.enable();
    await new PackJobProcessor(generator, files).run(job, new AbortController().signal, silentLog);
    delay.disable();
    const busy = performance.eventLoopUtilization(before).utilization;

    // Loose bounds: rendering here holds the loop for 100 ms stretches and keeps it busy most of
    // the time; waiting for a worker leaves it idle.
    expect(delay.max / 1e6).toBeLessThan(500);
    expect(busy).toBeLessThan(0.5);
    const pack = await files.pack(job.id);
    if (pack === undefined) throw new Error('no pack');
    const chunks: Buffer[] = [];
    for await (const chunk of pack.stream) chunks.push(chunk as Buffer);
    const archive = unzipSync(Buffer.concat(chunks));
    const images = Object.keys(archive).filter((name) => name.endsWith('.jpg'));
    expect(images).toHaveLength(30);
    expect(images).toContain(`${job.id}/Riso Print/03.jpg`);
  });

  test('a creation comes back as a JPEG', async () => {
    const jpeg = await generator.renderCreation({
      photos: [fixture('grace_hopper.jpg')],
      personClass: 'woman',
      prompt: 'a pencil sketch of <<@me>>',
      seed: 1,
    });
    expect(jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  test('a worker killed mid-pack fails the pack, and the next task gets a new worker', async () => {
    const request: PackRequest = {
      photos: [fixture('grace_hopper.jpg'), fixture('astronaut.png')],
      personClass: 'man',
      totalStyles: 10,
      imagesPerStyle: 20,
      outputDir: await fsp.mkdtemp(path.join(dir, 'killed-')),
    };
    const [victim] = pool.pids;
    const pack = generator.makePack(request);
    await new Promise((resolve) => setTimeout(resolve, 300));
    process.kill(victim!, 'SIGKILL');
    await expect(pack).rejects.toThrow('the image worker stopped (SIGKILL)');
    const jpeg = await generator.renderCreation({
      photos: [fixture('astronaut.png')],
      personClass: 'man',
      prompt: 'neon <<@me>>',
      seed: 1,
    });
    expect(jpeg.length).toBeGreaterThan(1000);
    expect(pool.pids).not.toContain(victim);
  });

  test('a stopped pack ends promptly and leaves the worker serving', async () => {
    const controller = new AbortController();
    const pack = generator.makePack({
      photos: [fixture('grace_hopper.jpg')],
      personClass: 'woman',
      totalStyles: 10,
      imagesPerStyle: 20,
      outputDir: await fsp.mkdtemp(path.join(dir, 'stopped-')),
      signal: controller.signal,
    });
    const [worker] = pool.pids;
    setTimeout(() => controller.abort(new Error('stop')), 300);
    await expect(pack).rejects.toThrow();
    expect(pool.pids).toEqual([worker]);
  });
});

describe('a misbehaving render worker', () => {
  const pack = (first: string, signal?: AbortSignal): PackRequest => ({
    photos: [first],
    personClass: 'other',
    totalStyles: 1,
    imagesPerStyle: 1,
    outputDir: '/nowhere',
    signal,
  });

  test('that crashes fails its job cleanly through the queue processor, and is replaced', async () => {
    const dir = await tempDir();
    const pool = await RenderPool.start({
      size: 1,
      logger: quiet,
      settings: { imagesInFlight: 1 },
      entry: support('misbehaving-render-worker.ts'),
    });
    const generator = new PooledGenerator(pool);
    try {
      const files = await LocalJobFiles.open(dir);
      const job = jobOf('8c2d1e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f', 1, 1);
      const photos = path.join(dir, 'photos');
      await fsp.mkdir(photos);
      await fsp.writeFile(path.join(photos, 'photo-01.jpg'), 'not a photo');
      await files.adoptUpload(job.id, photos);
      // The fake worker reads the first photo's path; point it at "crash".
      const processor = new PackJobProcessor(
        {
          name: generator.name,
          makePack: (request) => generator.makePack(request),
          makePackArchive: (request, archive) =>
            generator.makePackArchive({ ...request, photos: ['crash'] }, archive),
          renderCreation: (request) => generator.renderCreation(request),
        },
        files,
      );
      await expect(processor.run(job, new AbortController().signal, silentLog)).rejects.toThrow(
        'the image worker stopped (SIGKILL)',
      );
      expect(await files.pack(job.id)).toBeUndefined();
      await expect(generator.makePack(pack('fine'))).resolves.toEqual({ categories: [] });
    } finally {
      await generator.close();
      await fsp.rm(dir, { recursive: true, force: true });
    }
  });

  test('that ignores a stop is killed after the grace time', async () => {
    const pool = await RenderPool.start({
      size: 1,
      logger: quiet,
      settings: { imagesInFlight: 1 },
      entry: support('misbehaving-render-worker.ts'),
      abortGraceMs: 200,
    });
    try {
      const controller = new AbortController();
      const stuck = pool.run({ kind: 'pack', request: pack('hang') }, controller.signal);
      setTimeout(() => controller.abort(), 50);
      await expect(stuck).rejects.toThrow('the image worker stopped (SIGKILL)');
    } finally {
      await pool.close();
    }
  });

  test('that dies while loading fails the start instead of hanging', async () => {
    await expect(
      RenderPool.start({
        size: 2,
        logger: quiet,
        settings: { imagesInFlight: 1 },
        entry: support('render-worker-exits.ts'),
      }),
    ).rejects.toThrow('The image workers could not start: the image worker stopped (exit code 3)');
  });
});
