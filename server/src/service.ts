import fsp from 'node:fs/promises';
import path from 'node:path';

import { type ArchiveLimits, defaultArchiveLimits } from './archive/archive-limits';
import { CelebrityCatalogue } from './catalogue/celebrity-catalogue';
import type { Config } from './config';
import { createGenerator, type Generator } from './generation/index';
import type { AppDeps } from './http/app-deps';
import { ConcurrencyGate } from './http/concurrency-gate';
import { UploadGate } from './http/upload-gate';
import type { JobQueue } from './jobs/job-queue';
import { openQueue } from './jobs/open-queue';
import { PackJobProcessor } from './jobs/pack-job';
import { claimNodeId } from './jobs/redis-node-claim';
import { startRetentionSweep } from './jobs/retention-sweep';
import type { Logger } from './logger';
import { lockDataFolder } from './storage/data-folder-lock';
import type { JobFiles } from './storage/job-files';
import { FreeSpace } from './storage/free-space';
import { LocalJobFiles } from './storage/local-job-files';
import { S3JobFiles } from './storage/s3-job-files';
import { unreachable } from './unreachable';

export const catalogueDir = path.resolve(__dirname, '..', 'catalogue');

/** Parts the tests put in place of the configured ones. */
export interface ServiceOverrides {
  readonly generator?: Generator;
  readonly openQueue?: (dataDir: string) => Promise<JobQueue>;
  readonly archiveLimits?: ArchiveLimits;
  readonly uploads?: UploadGate;
}

/** The service's parts, opened together and closed together. */
export interface Service {
  /** What the HTTP routes need (an HTTP node builds its app over it). */
  readonly deps: AppDeps;
  readonly files: JobFiles;
  readonly generator: Generator;
  /** Runs `count` workers for this process on the job queue. */
  startWorkers(count: number): void;
  /** Stops this process's workers, handing their running jobs back; requests are still served. */
  stopWorkers(): Promise<void>;
  /** Stops the sweep and the workers (handing running jobs back), then closes the queue. */
  close(): Promise<void>;
}

export type ServiceSettings = Pick<
  Config,
  | 'dataDir'
  | 'queue'
  | 'redisUrl'
  | 'redisPrefix'
  | 'generator'
  | 'sdwebuiUrl'
  | 'sdwebui'
  | 'leaseSeconds'
  | 'maxJobAttempts'
  | 'creationConcurrency'
  | 'creationQueueLimit'
  | 'uploadsInFlight'
  | 'uploadsPerClient'
  | 'uploadMinBytesPerSecond'
  | 'uploadRateWindowSeconds'
  | 'storeTimeoutMs'
  | 'minFreeBytes'
  | 'fullDiskRetrySeconds'
> &
  Partial<Pick<Config, 'storage' | 's3' | 'packDelivery' | 'packUrlSeconds'>> & {
    /** Names this process's scratch and work folders (see LocalJobFiles). */
    readonly nodeId: string;
    /** Image worker processes that render packs and creations; in-process rendering when absent. */
    readonly renderWorkers?: number;
    /** Minutes between retention sweeps; none when absent. */
    readonly sweepMinutes?: number;
  };

/**
 * Opens everything `serve`, `worker` and the tests run on, the same way for all three: the job
 * files (removing what this node left when it last stopped), the queue, the generator and the
 * pack processor. An HTTP node closes it from its app's
 * onClose hook; a worker process closes it on its own.
 */
export async function openService(
  settings: ServiceSettings,
  log: Logger,
  overrides: ServiceOverrides = {},
): Promise<Service> {
  await fsp.mkdir(settings.dataDir, { recursive: true });
  // Before this node removes what it left behind: a second process on its folder or id would
  // otherwise remove the first's scratch and hand back its running jobs.
  const disown =
    overrides.openQueue === undefined ? await claimOwnership(settings, log) : async () => undefined;
  let files: NodeJobFiles;
  try {
    files = await openFiles(settings, log);
  } catch (error) {
    await disown();
    throw error;
  }
  const leftovers = await files.removeLeftovers();
  if (leftovers > 0)
    log.info({ leftovers, node: settings.nodeId }, 'removed what the last run of this node left');
  let queue: JobQueue;
  try {
    queue = await (overrides.openQueue?.(settings.dataDir) ?? openQueue(settings, log));
  } catch (error) {
    files.close();
    await disown();
    throw error;
  }
  try {
    const generator =
      overrides.generator ??
      (await createGenerator({
        kind: settings.generator,
        sdwebuiUrl: settings.sdwebuiUrl,
        sdwebui: settings.sdwebui,
        renderWorkers: settings.renderWorkers,
        dataDir: settings.dataDir,
        logger: log,
      }));
    const processor = new PackJobProcessor(generator, files);
    const stopSweep =
      settings.sweepMinutes === undefined
        ? async () => undefined
        : startRetentionSweep(queue, files, settings.sweepMinutes, log);
    let closing: Promise<void> | undefined;
    return {
      deps: {
        queue,
        files,
        generator,
        celebrities: await CelebrityCatalogue.load(catalogueDir),
        catalogueDir,
        archiveLimits: overrides.archiveLimits ?? defaultArchiveLimits,
        creations: new ConcurrencyGate(settings.creationConcurrency, settings.creationQueueLimit),
        uploads:
          overrides.uploads ??
          new UploadGate(
            settings.uploadsInFlight,
            {
              minBytesPerSecond: settings.uploadMinBytesPerSecond,
              windowMs: settings.uploadRateWindowSeconds * 1000,
            },
            settings.uploadsPerClient,
          ),
        packRedirectSeconds:
          settings.packDelivery === 'redirect' ? (settings.packUrlSeconds ?? 300) : undefined,
        freeSpace: new FreeSpace(settings.dataDir, settings.minFreeBytes),
      },
      files,
      generator,
      startWorkers: (count) => queue.startWorkers(count, processor),
      stopWorkers: () => queue.stopWorkers(),
      close: () => {
        closing ??= (async () => {
          await stopSweep();
          await queue.close();
          files.close();
          await generator.close?.();
          await disown();
        })();
        return closing;
      },
    };
  } catch (error) {
    await queue.close();
    files.close();
    await disown();
    throw error;
  }
}

/**
 * Makes this process the only one on its data folder (the embedded queue) or under its node id
 * (Redis); answers the release.
 */
async function claimOwnership(
  settings: ServiceSettings,
  log: Logger,
): Promise<() => Promise<void>> {
  switch (settings.queue) {
    case 'embedded': {
      const unlock = lockDataFolder(settings.dataDir);
      return async () => unlock();
    }
    case 'redis':
      return claimNodeId(settings.redisUrl, settings.redisPrefix, settings.nodeId, log);
    default: {
      unreachable(settings.queue, 'queue');
    }
  }
}

/** The job files this node works with, and what it left behind the last time it stopped. */
type NodeJobFiles = JobFiles & {
  removeLeftovers(): Promise<number>;
  close(): void;
};

async function openFiles(settings: ServiceSettings, log: Logger): Promise<NodeJobFiles> {
  const storage = settings.storage ?? 'local';
  switch (storage) {
    case 'local': {
      const files = await LocalJobFiles.open(settings.dataDir, settings.nodeId);
      return Object.assign(files, { close: () => undefined });
    }
    case 's3': {
      if (settings.s3 === undefined) throw new Error('storage "s3" without its settings');
      return S3JobFiles.open(settings.s3, settings.dataDir, settings.nodeId, log);
    }
    default: {
      unreachable(storage, 'storage');
    }
  }
}
