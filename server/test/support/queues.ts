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

/**
 * Starts a child process leading a process group of its own, so that `kill` ends it with
 * whatever it started.
 */
function spawnGroup(command: string, args: readonly string[]): ChildProcess {
  return spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
}

/**
 * Resolves once the child prints `text`; a child that exits first, or stays silent for
 * `timeoutMs`, is killed and fails the start with what it printed.
 */
async function untilPrinted(
  child: ChildProcess,
  name: string,
  text: string,
  timeoutMs = 30_000,
): Promise<void> {
  let seen = '';
  let timer: NodeJS.Timeout | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${name} printed no "${text}" in ${timeoutMs} ms: ${seen}`)),
        timeoutMs,
      );
      const keep = (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes(text)) resolve();
      };
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      child.on('error', reject);
      child.on('exit', (code) => reject(new Error(`${name} exited early (${code}): ${seen}`)));
    });
  } catch (error) {
    await kill(child);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Starts a worker process whose job never ends; resolves with it once it runs `jobId`. */
export async function startHangingWorker(
  backend: QueueBackend,
  jobId: string,
): Promise<ChildProcess> {
  const script = path.join(__dirname, 'hanging-worker.ts');
  // Node itself runs the script (tsx as a loader), so the killed process is the worker itself.
  const child = spawnGroup(process.execPath, ['--import', 'tsx', script, ...backend.childArgs]);
  await untilPrinted(child, 'the worker', `running ${jobId}`);
  return child;
}

/** Kills the child's whole process group at once, as a crashed machine would stop. */
export async function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group is gone already
    }
    await exited;
  }
  child.stdout?.destroy();
  child.stderr?.destroy();
}

/** A redis-server of our own on a free loopback port, without persistence. */
export async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawnGroup('redis-server', [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
  ]);
  await untilPrinted(child, 'redis-server', 'Ready to accept connections');
  return { url: `redis://127.0.0.1:${port}`, stop: () => kill(child) };
}
