import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

import type { JobQueue } from '../../src/jobs/job-queue';
import type { JobParams } from '../../src/jobs/job-record';
import { RedisJobQueue } from '../../src/jobs/redis-job-queue';
import type { LocalJobFiles } from '../../src/storage/local-job-files';
import { tinyJpeg } from './fake-generator';
import { openEmbedded, silentLog } from './test-service';

export const testParams: JobParams = {
  modelVersion: 1,
  saveModel: true,
  personClass: 'other',
  totalStyles: 1,
  imagesPerStyle: 2,
  retentionDays: 90,
  photoCount: 1,
};

/** Uploads one photo for a new job and queues it, as the upload route does. */
export async function submitJob(
  queue: JobQueue,
  files: LocalJobFiles,
  params = testParams,
): Promise<string> {
  const id = randomUUID();
  const scratch = await files.createScratch();
  const photos = path.join(scratch, 'photos');
  await fsp.mkdir(photos);
  await fsp.writeFile(path.join(photos, 'photo-00.jpg'), await tinyJpeg(1));
  await files.adoptUpload(id, photos);
  await files.removeScratch(scratch);
  await queue.submit(id, params);
  return id;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

export interface QueueBackend {
  readonly name: 'embedded' | 'redis';
  /** Opens another instance of the queue on the same store (another process would do the same). */
  open(leaseMs?: number): Promise<JobQueue>;
  /** Arguments for the hanging worker process. */
  readonly childArgs: readonly string[];
}

export function embeddedBackend(dataDir: string): QueueBackend {
  return {
    name: 'embedded',
    open: async (leaseMs = 10_000) => openEmbedded(dataDir, leaseMs),
    childArgs: ['embedded', dataDir],
  };
}

export function redisBackend(url: string, prefix: string): QueueBackend {
  return {
    name: 'redis',
    open: (leaseMs = 10_000) =>
      RedisJobQueue.open({ url, prefix, leaseMs, maxAttempts: 3, log: silentLog }),
    childArgs: ['redis', url, prefix],
  };
}

/** Starts a worker process whose job never ends; resolves with it once it runs `jobId`. */
export async function startHangingWorker(
  backend: QueueBackend,
  jobId: string,
): Promise<ChildProcess> {
  const script = path.join(__dirname, 'hanging-worker.ts');
  // Node itself runs the script (tsx as a loader), so the killed process is the worker itself.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...backend.childArgs], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes(`running ${jobId}`)) resolve();
    });
    child.on('exit', (code) => reject(new Error(`the worker exited early (${code})`)));
  });
  return child;
}

export async function kill(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
  child.stdout?.destroy();
  child.stderr?.destroy();
}

export interface RedisServer {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * A redis-server of our own on a free loopback port (or `port`). Without `dir` it keeps nothing;
 * with it, every write is on disk in `dir` before it is answered, so a server started again on
 * the same folder and port carries on where the stopped one was.
 */
export async function startRedis(
  options: { dir?: string; port?: number } = {},
): Promise<RedisServer> {
  const port = options.port ?? (await freePort());
  const persistence =
    options.dir === undefined
      ? ['--save', '', '--appendonly', 'no']
      : ['--save', '', '--appendonly', 'yes', '--appendfsync', 'always', '--dir', options.dir];
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', ...persistence],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections')) resolve();
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`redis-server exited (${code}): ${seen}`)));
  });
  return { url: `redis://127.0.0.1:${port}`, port, stop: () => kill(child) };
}
