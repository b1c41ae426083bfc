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

/** A service process (service-process.ts) on a port of its own. */
export interface ServiceProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** The service's own process (under npx and tsx). */
  readonly pid: number;
  /** Resolves once the process has printed `text`. */
  printed(text: string): Promise<void>;
  /** Everything it printed so far. */
  output(): string;
  /** Sends `signal` to the process group, as a process manager stopping the service does. */
  signal(signal: NodeJS.Signals): void;
  /** Resolves once the service's own process (not only npx) is gone. */
  gone(): Promise<void>;
}

/**
 * Starts service-process.ts through npx and tsx, as `npm start` starts the service, in a process
 * group of its own (so a signal to the group reaches npx, tsx and the service, as it does when a
 * process manager stops it).
 */
export async function startServiceProcess(
  env: Readonly<Record<string, string>>,
  command: 'serve' | 'worker' = 'serve',
): Promise<ServiceProcess> {
  const port = await freePort();
  const script = path.join(__dirname, 'service-process.ts');
  const child = spawn('npx', ['tsx', script, command], {
    cwd: path.join(__dirname, '..', '..'),
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      FACELOOM_PORT: String(port),
      FACELOOM_HOST: '127.0.0.1',
      FACELOOM_LOG_LEVEL: 'silent',
      FACELOOM_WORKERS: '1',
      ...env,
    },
  });
  let output = '';
  const waiting = new Set<() => void>();
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of waiting) check();
  });
  const signal = (name: NodeJS.Signals): void => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, name);
    } catch {
      // The whole group is gone already.
    }
  };
  const alive = (pid: number): boolean => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (command === 'worker' && output.includes('worker ready')) break;
    const answer =
      command === 'serve' ? await fetch(`${url}/healthz`).catch(() => undefined) : undefined;
    if (answer?.ok) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      signal('SIGKILL');
      throw new Error('the service process did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const pid = Number(/pid (\d+)/.exec(output)?.[1]);
  return {
    url,
    child,
    pid,
    signal,
    output: () => output,
    gone: async () => {
      while (alive(pid)) await new Promise((resolve) => setTimeout(resolve, 25));
    },
    printed: (text) =>
      new Promise((resolve) => {
        const check = (): void => {
          if (!output.includes(text)) return;
          waiting.delete(check);
          resolve();
        };
        waiting.add(check);
        check();
      }),
  };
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

export interface RedisServer {
  readonly url: string;
  readonly port: number;
  /** Sends `signal` to the server itself (SIGSTOP freezes it, SIGCONT thaws it). */
  signal(signal: NodeJS.Signals): void;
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
  const child = spawnGroup('redis-server', [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    ...persistence,
  ]);
  await untilPrinted(child, 'redis-server', 'Ready to accept connections');
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    signal: (name) => {
      if (child.pid !== undefined) process.kill(child.pid, name);
    },
    stop: () => kill(child),
  };
}
