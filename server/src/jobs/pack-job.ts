import fsp from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Generator, PackArchive, PackRequest, PackResult } from '../generation/generator';
import { makePackArchiveHere } from '../generation/pack-archive';
import { renderDuration } from '../metrics/service-metrics';
import type { JobFiles } from '../storage/job-files';
import { isOutOfSpace } from '../storage/out-of-space';
import type { JobProcessor } from './job-queue';
import type { JobRecord } from './job-record';
import { RetryLaterError } from './retry-later';

/** Makes a job's pack: the generator's styles, written as one archive, then the job's clean-up. */
export class PackJobProcessor implements JobProcessor {
  constructor(
    private readonly generator: Generator,
    private readonly files: JobFiles,
  ) {}

  /** The pack and its archive, made where the generator works (its render workers, or here). */
  private makeArchive(request: PackRequest, archive: PackArchive): Promise<PackResult> {
    return this.generator.makePackArchive
      ? this.generator.makePackArchive(request, archive)
      : makePackArchiveHere(this.generator, request, archive);
  }

  /** A committed pack is the whole of the job's work: only recording its outcome was missed. */
  alreadyDone(job: JobRecord): Promise<boolean> {
    return this.files.hasPack(job.id);
  }

  async run(job: JobRecord, signal: AbortSignal, log: FastifyBaseLogger): Promise<void> {
    try {
      await this.makePack(job, signal, log);
    } catch (error) {
      if (isOutOfSpace(error)) throw new RetryLaterError('the disk is full', error);
      throw error;
    }
  }

  private async makePack(
    job: JobRecord,
    signal: AbortSignal,
    log: FastifyBaseLogger,
  ): Promise<void> {
    const photos = await this.files.uploadPhotos(job.id);
    if (photos.length === 0) throw new Error("the job's photos are missing");
    const workDir = await this.files.createWorkDir(job.id);
    const draft = this.files.packDraftPath(job.id);
    const upload = this.files.streamPack?.(job.id, draft);
    // Keeping the photos needs nothing of the pack: it goes on while the pack is made.
    const keeping = job.params.saveModel ? settled(this.files.keepIdentity(job.id)) : undefined;
    let committed = false;
    try {
      const outputDir = path.join(workDir, 'styles');
      await fsp.mkdir(outputDir);
      signal.throwIfAborted();
      const started = Date.now();
      const result = await this.makeArchive(
        {
          photos,
          personClass: job.params.personClass,
          totalStyles: job.params.totalStyles,
          imagesPerStyle: job.params.imagesPerStyle,
          outputDir,
          signal,
        },
        { file: draft, top: job.id, modified: new Date() },
      );
      signal.throwIfAborted();
      renderDuration.observe({ generator: this.generator.name }, (Date.now() - started) / 1000);
      const images = result.categories.reduce((sum, category) => sum + category.images.length, 0);
      log.info(
        {
          generator: this.generator.name,
          styles: result.categories.length,
          images,
          ms: Date.now() - started,
        },
        'pack generated',
      );
      const kept = await keeping;
      if (kept !== undefined && !kept.ok) throw kept.error;
      const { size } = await fsp.stat(draft);
      if (upload === undefined) await this.files.commitPack(job.id, draft);
      else await upload.commit();
      committed = true;
      log.info({ bytes: size }, 'pack written');
    } finally {
      await keeping;
      if (!committed) await upload?.abort();
      await fsp.rm(draft, { force: true });
      await this.files.removeWorkDir(job.id);
    }
  }

  async afterDone(job: JobRecord): Promise<void> {
    await this.files.removeUpload(job.id);
  }

  async afterFailed(job: JobRecord): Promise<void> {
    await this.files.removeAll(job.id);
  }
}

/** The outcome of `work` as a value, so that it may be awaited later, or never, unhandled. */
async function settled(
  work: Promise<void>,
): Promise<{ readonly ok: true } | { readonly ok: false; readonly error: unknown }> {
  try {
    await work;
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}
