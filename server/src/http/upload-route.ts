import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ArchiveError } from '../archive/archive-error';
import { readPhotoArchive } from '../archive/photo-archive';
import type { JobParams } from '../jobs/job-record';
import type { AppDeps } from './app-deps';
import { integerIn, modelVersionOf, personClassOf } from './form-fields';
import { readForm } from './multipart-form';
import { RequestError } from './request-error';

/** Room for the ZIP's own headers and directory beside the photos' bytes. */
const archiveOverheadBytes = 4 * 1024 * 1024;

type Fields = ReadonlyMap<string, string>;

function uploadParams(fields: Fields): Omit<JobParams, 'photoCount'> {
  return {
    modelVersion: modelVersionOf(fields, 'model_version'),
    saveModel: integerIn(fields, 'save_model', 0, 1) === 1,
    personClass: personClassOf(fields, 'class_name'),
    totalStyles: integerIn(fields, 'total_styles', 1, 10),
    imagesPerStyle: integerIn(fields, 'images_per_style', 1, 20),
    retentionDays: integerIn(fields, 'time_period', 1, 365),
  };
}

/** POST avatar-maker: a new job from a photo archive; answers its id as plain text. */
export function registerUploadRoute(app: FastifyInstance, deps: AppDeps): void {
  app.post('/avatar-maker', async (request, reply) => {
    const scratch = await deps.files.createScratch();
    let id: string;
    try {
      const form = await readForm(request, {
        file: {
          field: 'images_zip',
          dir: scratch,
          maxBytes: deps.archiveLimits.maxTotalBytes + archiveOverheadBytes,
        },
        maxFieldBytes: 1024,
      });
      const params = uploadParams(form.fields);
      if (form.file === undefined)
        throw new RequestError(400, 'the photo archive is missing', 'images_zip');
      const photosDir = path.join(scratch, 'photos');
      await fsp.mkdir(photosDir);
      let accepted;
      try {
        accepted = await readPhotoArchive(form.file.path, photosDir, deps.archiveLimits);
      } catch (error) {
        if (!(error instanceof ArchiveError)) throw error;
        request.log.info({ refused: error.message, detail: error.detail }, 'archive refused');
        throw new RequestError(400, error.message, 'images_zip');
      }
      id = randomUUID();
      await deps.files.adoptUpload(id, photosDir);
      try {
        await deps.queue.submit(id, { ...params, photoCount: accepted.photos.length });
      } catch (error) {
        await deps.files.removeUpload(id);
        throw error;
      }
      request.log.info(
        {
          jobId: id,
          photos: accepted.photos.length,
          skipped: accepted.skipped,
          bytes: form.file.bytes,
        },
        'job accepted',
      );
    } finally {
      await deps.files.removeScratch(scratch);
    }
    return reply.type('text/plain; charset=utf-8').send(id);
  });
}
