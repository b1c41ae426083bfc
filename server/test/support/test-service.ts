import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import type { ArchiveLimits } from '../../src/archive/archive-limits';
import { DEFAULT_TUNING } from '../../src/generation/sdwebui/sd-web-ui-tuning';
import { buildApp } from '../../src/http/app';
import { UploadGate } from '../../src/http/upload-gate';
import type { WebAppOptions } from '../../src/http/web-app';
import { EmbeddedJobQueue } from '../../src/jobs/embedded-job-queue';
import type { JobQueue } from '../../src/jobs/job-queue';
import type { JobRecord } from '../../src/jobs/job-record';
import { createLogger } from '../../src/logger';
import { openService } from '../../src/service';
import type { JobFiles } from '../../src/storage/job-files';
import { FakeGenerator } from './fake-generator';

export { catalogueDir } from '../../src/service';
export const silentLog = createLogger('silent');

export async function tempDir(): Promise<string> {
  return fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-test-'));
}

export interface TestService {
  readonly url: string;
  readonly dataDir: string;
  readonly queue: JobQueue;
  readonly files: JobFiles;
  readonly generator: FakeGenerator;
  readonly app: FastifyInstance;
  startWorkers(count?: number): void;
  close(): Promise<void>;
}

export interface ServiceOptions {
  readonly workers?: number;
  readonly archiveLimits?: ArchiveLimits;
  /** Opens the queue; the embedded one in the service's data folder by default. */
  readonly openQueue?: (dataDir: string) => Promise<JobQueue>;
  readonly dataDir?: string;
  /** Names the service's scratch and work folders; a fresh one by default. */
  readonly nodeId?: string;
  readonly uploads?: UploadGate;
  readonly logger?: FastifyBaseLogger;
  /** An exported web app to serve beside the routes. */
  readonly webApp?: WebAppOptions;
}

/** A logger keeping every line it writes, parsed, in `lines`. */
export function recordingLogger(): {
  readonly logger: FastifyBaseLogger;
  readonly lines: Record<string, unknown>[];
} {
  const lines: Record<string, unknown>[] = [];
  const stream = {
    write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>),
  };
  return { logger: Fastify({ logger: { level: 'info', stream } }).log, lines };
}

export function openEmbedded(dataDir: string, leaseMs = 10_000): EmbeddedJobQueue {
  return EmbeddedJobQueue.open({
    file: path.join(dataDir, 'jobs.sqlite'),
    leaseMs,
    maxAttempts: 3,
    log: silentLog,
    pollMs: 50,
  });
}

/** The whole service on 127.0.0.1 with a fake generator, real SQLite and real files. */
export async function startService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? (await tempDir());
  const generator = new FakeGenerator();
  const service = await openService(
    {
      dataDir,
      nodeId: options.nodeId ?? `test-${randomUUID().slice(0, 8)}`,
      queue: 'embedded',
      redisUrl: 'redis://127.0.0.1:1',
      redisPrefix: 'unused',
      generator: 'stylizer',
      sdwebuiUrl: 'http://127.0.0.1:1',
      sdwebui: DEFAULT_TUNING,
      leaseSeconds: 10,
      maxJobAttempts: 3,
      creationConcurrency: 2,
      creationQueueLimit: 10,
      uploadsInFlight: 16,
      uploadsPerClient: 16,
      uploadMinBytesPerSecond: 1024,
      uploadRateWindowSeconds: 30,
      storeTimeoutMs: 1000,
      minFreeBytes: 0,
      fullDiskRetrySeconds: 1,
    },
    silentLog,
    {
      generator,
      openQueue: options.openQueue ?? (async (folder) => openEmbedded(folder)),
      archiveLimits: options.archiveLimits,
      uploads: options.uploads,
    },
  );
  const app = await buildApp(service.deps, {
    logger: options.logger ?? silentLog,
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    onClose: service.close,
    // These tests send every request from one address; the limits have their own tests.
    rateLimits: { windowSeconds: 60, uploads: 10_000, creations: 10_000, unknownIds: 10_000 },
    ...(options.webApp === undefined ? {} : { webApp: options.webApp }),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const testService: TestService = {
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    queue: service.deps.queue,
    files: service.files,
    generator,
    app,
    startWorkers: (count = 1) => service.startWorkers(count),
    close: () => app.close(),
  };
  if (options.workers !== undefined && options.workers > 0)
    testService.startWorkers(options.workers);
  return testService;
}

export async function waitFor<T>(
  probe: () => Promise<T | undefined>,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Resolves once `folder` holds nothing: a finished job's files are removed after its outcome is
 * recorded, which its state can show a moment sooner.
 */
export async function waitUntilEmpty(folder: string): Promise<void> {
  await waitFor(async () => ((await fsp.readdir(folder)).length === 0 ? true : undefined));
}

export async function waitForState(
  queue: JobQueue,
  id: string,
  state: JobRecord['state'],
): Promise<JobRecord> {
  return waitFor(async () => {
    const job = await queue.get(id);
    return job?.state === state ? job : undefined;
  });
}

export interface UploadFields {
  readonly [name: string]: string;
}

export const goodFields: UploadFields = {
  model_version: '1',
  save_model: '1',
  class_name: 'woman',
  total_styles: '2',
  images_per_style: '3',
  time_period: '90',
};

export function uploadForm(fields: UploadFields, zip?: Buffer, fileName = 'upload.zip'): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (zip !== undefined)
    form.append('images_zip', new Blob([zip], { type: 'application/zip' }), fileName);
  return form;
}

export async function upload(url: string, fields: UploadFields, zip?: Buffer): Promise<Response> {
  return fetch(`${url}/avatar-maker`, { method: 'POST', body: uploadForm(fields, zip) });
}

export async function postJson(url: string, route: string, body: unknown): Promise<Response> {
  return fetch(`${url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Whether the service's scratch folder holds no file; false while a folder in it is being
 * removed (listing it then fails).
 */
export async function scratchEmpty(dataDir: string): Promise<boolean> {
  try {
    return (await filesUnder(path.join(dataDir, 'tmp'))).length === 0;
  } catch {
    return false;
  }
}

/** Every file under `dir`, relative, sorted. */
export async function filesUnder(dir: string): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      const entries = await fsp.readdir(dir, { recursive: true, withFileTypes: true });
      return entries
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
        .sort();
    } catch (error) {
      // A folder inside went while it was walked (a job's clean-up runs beside the test): walk
      // again. The folder itself missing is an answer of its own.
      const { code, path: missing } = error as NodeJS.ErrnoException;
      if (code !== 'ENOENT' || missing === dir || attempt === 10) throw error;
    }
  }
}
