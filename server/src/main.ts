import fsp from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import { defaultArchiveLimits } from './archive/archive-limits';
import { CelebrityCatalogue } from './catalogue/celebrity-catalogue';
import { type Config, ConfigError, loadConfig } from './config';
import { createGenerator } from './generation/index';
import { buildApp } from './http/app';
import { ConcurrencyGate } from './http/concurrency-gate';
import { UploadGate } from './http/upload-gate';
import type { JobQueue } from './jobs/job-queue';
import { openQueue } from './jobs/open-queue';
import { PackJobProcessor } from './jobs/pack-job';
import { startRetentionSweep } from './jobs/retention-sweep';
import { createLogger } from './logger';
import { LocalJobFiles } from './storage/local-job-files';

const catalogueDir = path.resolve(__dirname, '..', 'catalogue');

type Command = 'serve' | 'worker';

function commandOf(argv: readonly string[]): Command {
  const command = argv[0] ?? 'serve';
  if (command === 'serve' || command === 'worker') return command;
  throw new ConfigError(`unknown command "${command}"; use "serve" or "worker"`);
}

/** Runs `stop` once on SIGINT or SIGTERM; a second signal exits at once. */
function onShutdown(log: FastifyBaseLogger, stop: () => Promise<void>): void {
  let stopping = false;
  const handle = (signal: NodeJS.Signals): void => {
    if (stopping) {
      log.warn({ signal }, 'second signal: exiting now');
      process.exit(1);
    }
    stopping = true;
    log.info({ signal }, 'stopping');
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', handle);
  process.on('SIGTERM', handle);
}

async function startJobs(
  config: Config,
  log: FastifyBaseLogger,
  queue: JobQueue,
  files: LocalJobFiles,
) {
  const generator = await createGenerator({
    kind: config.generator,
    sdwebuiUrl: config.sdwebuiUrl,
    sdwebui: config.sdwebui,
    renderWorkers: config.workers,
    dataDir: config.dataDir,
    logger: log,
  });
  const stopSweep = startRetentionSweep(queue, files, config.sweepMinutes, log);
  return { generator, stopSweep, processor: new PackJobProcessor(generator, files) };
}

async function serve(config: Config, log: FastifyBaseLogger): Promise<void> {
  await fsp.mkdir(config.dataDir, { recursive: true });
  const files = await LocalJobFiles.open(config.dataDir);
  const queue = await openQueue(config, log);
  const { generator, stopSweep, processor } = await startJobs(config, log, queue, files);
  if (config.serveWorkers) queue.startWorkers(config.workers, processor);
  const app = await buildApp(
    {
      queue,
      files,
      generator,
      celebrities: await CelebrityCatalogue.load(catalogueDir),
      catalogueDir,
      archiveLimits: defaultArchiveLimits,
      creations: new ConcurrencyGate(config.creationConcurrency, config.creationQueueLimit),
      uploads: new UploadGate(config.uploadsInFlight, {
        minBytesPerSecond: config.uploadMinBytesPerSecond,
        windowMs: config.uploadRateWindowSeconds * 1000,
      }),
    },
    { logger: log, corsOrigins: config.corsOrigins },
  );
  // Sockets beyond the cap are closed as they arrive, so they cannot use up the open files.
  app.server.maxConnections = config.maxConnections;
  onShutdown(log, async () => {
    await app.close();
    await stopSweep();
    await queue.close();
  });
  await app.listen({ port: config.port, host: config.host });
  log.info(
    {
      queue: config.queue,
      workers: config.serveWorkers ? config.workers : 0,
      generator: generator.name,
      dataDir: config.dataDir,
    },
    'ready',
  );
}

async function work(config: Config, log: FastifyBaseLogger): Promise<void> {
  if (config.queue !== 'redis') {
    throw new ConfigError(
      'the worker command needs FACELOOM_QUEUE=redis; the embedded queue runs its workers in "serve"',
    );
  }
  await fsp.mkdir(config.dataDir, { recursive: true });
  const files = await LocalJobFiles.open(config.dataDir);
  const queue = await openQueue(config, log);
  const { generator, stopSweep, processor } = await startJobs(config, log, queue, files);
  queue.startWorkers(config.workers, processor);
  onShutdown(log, async () => {
    await stopSweep();
    await queue.close();
  });
  log.info(
    { queue: config.queue, workers: config.workers, generator: generator.name },
    'worker ready',
  );
}

async function main(): Promise<void> {
  let config: Config;
  let command: Command;
  try {
    command = commandOf(process.argv.slice(2));
    config = loadConfig();
  } catch (error) {
    console.error(`faceloom: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  const log = createLogger(config.logLevel);
  try {
    await (command === 'serve' ? serve(config, log) : work(config, log));
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`faceloom: ${error.message}`);
      process.exit(2);
    }
    log.fatal({ err: error }, 'could not start');
    process.exit(1);
  }
}

void main();
