import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';

import { type RawAnswer, multipartFrame, type RawUpload, rawUpload } from './support/raw-upload';
import { goodFields, scratchEmpty, tempDir, waitFor } from './support/test-service';

const openFileLimit = 1024;
const drippers = 1000;
const inFlight = 16;
const windowSeconds = 2;

interface Service {
  readonly child: ChildProcess;
  readonly url: string;
  readonly log: () => string;
}

/** The real service (serve command) as a child process, under a low open-file limit. */
async function startLimited(dataDir: string): Promise<Service> {
  const child = spawn(
    'prlimit',
    [
      `--nofile=${openFileLimit}:${openFileLimit}`,
      '--',
      process.execPath,
      '--import',
      'tsx',
      path.join(__dirname, '..', 'src', 'main.ts'),
      'serve',
    ],
    {
      cwd: path.join(__dirname, '..'),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        FACELOOM_PORT: '0',
        FACELOOM_HOST: '127.0.0.1',
        FACELOOM_DATA_DIR: dataDir,
        FACELOOM_WORKERS: '1',
        FACELOOM_LOG_LEVEL: 'info',
        FACELOOM_UPLOADS_IN_FLIGHT: String(inFlight),
        FACELOOM_UPLOAD_RATE_WINDOW_SECONDS: String(windowSeconds),
        FACELOOM_UPLOAD_MIN_BYTES_PER_SECOND: '1024',
        // Every connection comes from one address here: this is the node's own cap at work.
        FACELOOM_CONNECTIONS_PER_CLIENT: '100000',
        FACELOOM_UPLOADS_PER_CLIENT: String(inFlight),
        FACELOOM_RATE_UPLOADS: '100000',
        FACELOOM_RATE_UNKNOWN_IDS: '100000',
      },
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const port = await waitFor(
    async () => /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1],
    30_000,
  );
  return { child, url: `http://127.0.0.1:${port}`, log: () => output };
}

async function stop(service: Service): Promise<void> {
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  if (service.child.pid !== undefined) process.kill(-service.child.pid, 'SIGTERM');
  await exited;
}

async function openFiles(pid: number): Promise<number> {
  return (await fsp.readdir(`/proc/${pid}/fd`)).length;
}

/** One probe of each: the liveness check and a status request, each given three seconds. */
async function probe(url: string): Promise<string[]> {
  const failures: string[] = [];
  const ask = async (name: string, expected: number, init?: RequestInit): Promise<void> => {
    try {
      const response = await fetch(`${url}${name}`, { ...init, signal: AbortSignal.timeout(3000) });
      await response.arrayBuffer();
      if (response.status !== expected) failures.push(`${name}: ${response.status}`);
    } catch (error) {
      failures.push(`${name}: ${(error as Error).message}`);
    }
  };
  await ask('/healthz', 200);
  await ask('/avatar-maker/status', 404, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uuid: randomUUID() }),
  });
  return failures;
}

describe('a thousand uploads dripping one byte a second, with 1024 open files', () => {
  let dataDir: string;
  let service: Service;

  beforeAll(async () => {
    dataDir = await tempDir();
    service = await startLimited(dataDir);
  });
  afterAll(async () => {
    await stop(service);
    await fsp.rm(dataDir, { recursive: true, force: true });
  });

  it('leave /healthz and status answering, and are ended without leaving files', async () => {
    const pid = service.child.pid as number;
    const frame = multipartFrame(goodFields);
    const uploads: RawUpload[] = [];
    const answers: Promise<RawAnswer | undefined>[] = [];
    // Opened a hundred at a time (as they pile up in life), not in one burst that would overflow
    // the kernel's queue of connections waiting to be accepted.
    for (let i = 0; i < drippers; i++) {
      if (i % 100 === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      const upload = rawUpload(
        service.url,
        '/avatar-maker',
        { 'content-type': frame.type, 'content-length': 50 * 1024 * 1024 },
        frame.head,
      );
      uploads.push(upload);
      answers.push(upload.answer);
    }
    const drip = setInterval(() => uploads.forEach((upload) => upload.write('x')), 1000);
    try {
      const failures: string[] = [];
      let mostOpenFiles = 0;
      const until = Date.now() + (windowSeconds + 2) * 1000;
      while (Date.now() < until) {
        failures.push(...(await probe(service.url)));
        mostOpenFiles = Math.max(mostOpenFiles, await openFiles(pid));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(failures).toEqual([]);
      expect(mostOpenFiles).toBeLessThan(openFileLimit);

      // Each dripping upload was refused (socket over the cap: closed unanswered; slot over the
      // cap: 503) or ended with 408 once it had held a slot for a window.
      const settled = await Promise.all(answers);
      const statuses = new Map<string, number>();
      for (const answer of settled) {
        const key = String(answer?.status ?? 'closed');
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }
      for (const key of statuses.keys()) expect(['408', '503', 'closed']).toContain(key);
      expect(statuses.get('408') ?? 0).toBeGreaterThan(0);
      expect(statuses.get('408') ?? 0).toBeLessThanOrEqual(inFlight);
    } finally {
      clearInterval(drip);
      uploads.forEach((upload) => upload.destroy());
    }
    await waitFor(async () => ((await scratchEmpty(dataDir)) ? true : undefined));
    expect(service.log()).not.toMatch(/EMFILE/);
    expect(await probe(service.url)).toEqual([]);
  });
});
