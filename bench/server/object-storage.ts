// Packs in an S3 bucket (a real Ceph object gateway started here) against the same on local disk:
// 1. a 25 MB pack downloaded through the service from the bucket, against a direct GET of the same
//    object from the gateway: throughput ratio (aim at least 0.8);
// 2. a 10-photo job's pack made by the stylizer and kept in the bucket, against the same job kept
//    in a local folder: time ratio (aim at most 1.2).
// --quick (or BENCH_QUICK=1) runs one short round of each on a small pack (the smoke pass).
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { GetObjectCommand } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { FastifyBaseLogger } from 'fastify';

import { writePack } from '../../server/src/archive/pack-writer';
import { createGenerator } from '../../server/src/generation';
import type { JobParams, JobRecord } from '../../server/src/jobs/job-record';
import { PackJobProcessor } from '../../server/src/jobs/pack-job';
import { SqliteJobStore } from '../../server/src/jobs/sqlite-job-store';
import { createLogger } from '../../server/src/logger';
import type { JobFiles } from '../../server/src/storage/job-files';
import { LocalJobFiles } from '../../server/src/storage/local-job-files';
import { S3JobFiles } from '../../server/src/storage/s3-job-files';
import { startObjectGateway, type ObjectGateway } from '../../server/test/support/object-gateway';
import { freePort } from '../../server/test/support/queues';
import { type StreamResult, streamLoad } from './lib/harness';
import { median } from './lib/median';
import { appPhotos, writePhotos } from './lib/photos';
import { quick as smokePass } from './lib/quick';

const quick = smokePass || process.argv.includes('--quick');
const packBytes = (quick ? 5 : 25) * 1024 * 1024;
const connections = 4;
const seconds = quick ? 1 : 5;
const rounds = quick ? 1 : 3;
const log = createLogger('warn');

const params: JobParams = {
  modelVersion: 1,
  saveModel: true,
  personClass: 'woman',
  totalStyles: quick ? 1 : 5,
  imagesPerStyle: quick ? 2 : 10,
  retentionDays: 90,
  photoCount: 10,
};

/** A finished job in the service's job store, its 50-entry pack committed to `files`. */
async function finishedJob(dataDir: string, files: JobFiles): Promise<string> {
  const id = randomUUID();
  const store = new SqliteJobStore({ file: path.join(dataDir, 'jobs.sqlite'), log });
  await store.insert(id, params, Date.now());
  const claim = await store.claimNext(60_000);
  if (claim !== undefined) await store.finish(claim, { state: 'done' }, Date.now());
  await store.close();
  const sources = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-bench-sources-'));
  const images = Array.from({ length: 10 }, (_, i) => path.join(sources, `${i}.jpg`));
  for (const image of images) await fsp.writeFile(image, randomBytes(packBytes / 50));
  const folders = Array.from({ length: 5 }, (_, s) => ({ name: `Style ${s + 1}`, images }));
  await files.createWorkDir(id);
  const draft = files.packDraftPath(id);
  await writePack(draft, id, folders, new Date());
  await files.commitPack(id, draft);
  await files.removeWorkDir(id);
  await fsp.rm(sources, { recursive: true, force: true });
  return id;
}

/** The service itself (`serve`) on the bucket, in a process of its own. */
async function startService(
  dataDir: string,
  gateway: ObjectGateway,
  bucket: string,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../../server/src/main.ts'), 'serve'],
    {
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        FACELOOM_PORT: String(port),
        FACELOOM_DATA_DIR: dataDir,
        FACELOOM_WORKERS: '1',
        FACELOOM_LOG_LEVEL: 'warn',
        FACELOOM_STORAGE: 's3',
        FACELOOM_S3_ENDPOINT: gateway.endpoint,
        FACELOOM_S3_BUCKET: bucket,
        FACELOOM_S3_ACCESS_KEY_ID: gateway.accessKeyId,
        FACELOOM_S3_SECRET_ACCESS_KEY: gateway.secretAccessKey,
      },
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (
    !(await fetch(`${url}/readyz`).then(
      (r) => r.ok,
      () => false,
    ))
  ) {
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error('the service did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: async () => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}

function mbps(result: StreamResult): string {
  return `${(result.bytesPerSecond / 1024 / 1024).toFixed(0)} MB/s (${result.downloads} downloads, ${result.failures} failures)`;
}

async function downloads(gateway: ObjectGateway, work: string): Promise<void> {
  const bucket = await gateway.createBucket();
  const dataDir = path.join(work, 'download');
  const files = await S3JobFiles.open(gateway.settings(bucket), dataDir, 'bench', log);
  const id = await finishedJob(dataDir, files);
  files.close();
  const direct = await getSignedUrl(
    gateway.client,
    new GetObjectCommand({ Bucket: bucket, Key: `packs/${id}.zip` }),
    { expiresIn: 3600 },
  );
  const service = await startService(dataDir, gateway, bucket);
  const body = JSON.stringify({ uuid: id });
  try {
    const viaService = () =>
      streamLoad(`${service.url}/avatar-maker/download`, body, connections, seconds);
    const fromGateway = () => streamLoad(direct, '', connections, seconds, 'GET');
    await fromGateway();
    await viaService();
    const ratios: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const baseline = await fromGateway();
      const through = await viaService();
      console.log(`  round ${round}: gateway ${mbps(baseline)}; service ${mbps(through)}`);
      ratios.push(through.bytesPerSecond / baseline.bytesPerSecond);
    }
    console.log(
      `pack download through the service / direct from the gateway (median of ${rounds}): ${median(ratios).toFixed(2)} (aim at least 0.80)`,
    );
  } finally {
    await service.stop();
  }
}

async function makingPacks(gateway: ObjectGateway, work: string): Promise<void> {
  const photoDir = path.join(work, 'photos');
  await fsp.mkdir(photoDir);
  const photos = await writePhotos(photoDir, await appPhotos(10));
  const generator = await createGenerator({ kind: 'stylizer', dataDir: work });
  const bucket = await gateway.createBucket();
  const s3 = await S3JobFiles.open(gateway.settings(bucket), path.join(work, 's3'), 'bench', log);
  const local = await LocalJobFiles.open(path.join(work, 'local'), 'bench');
  const quiet = log as unknown as FastifyBaseLogger;
  const makeOne = async (files: JobFiles): Promise<number> => {
    const id = randomUUID();
    const scratch = await files.createScratch();
    const upload = path.join(scratch, 'photos');
    await fsp.mkdir(upload);
    for (const [index, photo] of photos.entries()) {
      await fsp.copyFile(photo, path.join(upload, `photo-${String(index).padStart(2, '0')}.jpg`));
    }
    await files.adoptUpload(id, upload);
    await files.removeScratch(scratch);
    const job: JobRecord = {
      id,
      state: 'running',
      params,
      createdAt: Date.now(),
      expiresAt: Date.now() + 86_400_000,
      finishedAt: undefined,
      attempts: 1,
      message: undefined,
    };
    const processor = new PackJobProcessor(generator, files);
    // Made once run ends (the job is then recorded done); the upload's clean-up comes after.
    const started = performance.now();
    await processor.run(job, new AbortController().signal, quiet);
    const ms = performance.now() - started;
    await processor.afterDone(job);
    await files.removeAll(id);
    return ms;
  };
  try {
    await makeOne(local);
    const localTimes: number[] = [];
    const s3Times: number[] = [];
    // Five rounds, the order turned each round, so that the machine's drift falls on both alike.
    const makingRounds = quick ? 1 : 5;
    for (let round = 1; round <= makingRounds; round++) {
      if (round % 2 === 1) {
        localTimes.push(await makeOne(local));
        s3Times.push(await makeOne(s3));
      } else {
        s3Times.push(await makeOne(s3));
        localTimes.push(await makeOne(local));
      }
      console.log(
        `  round ${round}: local folder ${localTimes.at(-1)!.toFixed(0)} ms; bucket ${s3Times.at(-1)!.toFixed(0)} ms`,
      );
    }
    console.log(
      `pack of ${params.totalStyles * params.imagesPerStyle} made into the bucket / into a local folder (median of ${makingRounds}): ${(median(s3Times) / median(localTimes)).toFixed(2)} (aim at most 1.20)`,
    );
  } finally {
    s3.close();
  }
}

async function main(): Promise<void> {
  const work = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-bench-s3-'));
  const gateway = await startObjectGateway();
  try {
    console.log(
      `load average ${os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}`,
    );
    await downloads(gateway, work);
    await makingPacks(gateway, work);
  } finally {
    await gateway.stop();
    await fsp.rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
