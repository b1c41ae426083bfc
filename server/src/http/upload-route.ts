import { randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ArchiveError } from '../archive/archive-error';
import { describeBytes } from '../archive/archive-limits';
import { readPhotoArchive } from '../archive/photo-archive';
import { type JobParams, longestRetentionDays } from '../jobs/job-record';
import { isOutOfSpace } from '../storage/out-of-space';
import type { AppDeps } from './app-deps';
import { type ClientRateLimits, TooManyRequestsError } from './client-rate-limits';
import { integerIn, modelVersionOf, personClassOf } from './form-fields';
import { AbandonedFormError, readForm } from './multipart-form';
import { RequestError } from './request-error';
import { unreachable } from '../unreachable';

/** Room for the ZIP's own headers and directory beside the photos' bytes. */
const archiveOverheadBytes = 4 * 1024 * 1024;
/** Room for the form's text fields and part headers beside the archive. */
const formOverheadBytes = 64 * 1024;

/** Seconds a client sending too many uploads at once is asked to wait. */
const uploadRetryAfterSeconds = 5;

type Fields = ReadonlyMap<string, string>;

const noRoom = (): RequestError =>
  new RequestError(507, 'the service has no room for this upload now; try again later');

function uploadParams(fields: Fields): Omit<JobParams, 'photoCount'> {
  return {
    modelVersion: modelVersionOf(fields, 'model_version'),
    saveModel: integerIn(fields, 'save_model', 0, 1) === 1,
    personClass: personClassOf(fields, 'class_name'),
    totalStyles: integerIn(fields, 'total_styles', 1, 10),
    imagesPerStyle: integerIn(fields, 'images_per_style', 1, 20),
    retentionDays: integerIn(fields, 'time_period', 1, longestRetentionDays),
  };
}

/**
 * An answer given before the body is read to its end closes the connection, so that the rest of
 * the body is never read (or waited for).
 */
function closeUnlessComplete(request: FastifyRequest, reply: FastifyReply): void {
  if (!request.raw.complete) reply.header('connection', 'close');
}

/** Reads the form, checks and keeps its photos and queues the job; returns the job's id. */
async function acceptUpload(
  deps: AppDeps,
  request: FastifyRequest,
  maxArchiveBytes: number,
): Promise<string> {
  const scratch = await deps.files.createScratch();
  try {
    const form = await readForm(request, {
      file: { field: 'images_zip', dir: scratch, maxBytes: maxArchiveBytes },
      maxFieldBytes: 1024,
      minimumRate: deps.uploads.minimumRate,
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
    const id = randomUUID();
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
    return id;
  } finally {
    await deps.files.removeScratch(scratch);
  }
}

/** POST avatar-maker: a new job from a photo archive; answers its id as plain text. */
export function registerUploadRoute(
  app: FastifyInstance,
  deps: AppDeps,
  limits: ClientRateLimits,
): void {
  const maxArchiveBytes = deps.archiveLimits.maxTotalBytes + archiveOverheadBytes;

  // Answered from the headers alone: a declared body over the limit, or no free upload slot.
  const admit = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > maxArchiveBytes + formOverheadBytes) {
      closeUnlessComplete(request, reply);
      throw new RequestError(
        413,
        `the file is larger than ${describeBytes(maxArchiveBytes)}`,
        'images_zip',
      );
    }
    if (!(await deps.freeSpace.enough())) {
      closeUnlessComplete(request, reply);
      throw noRoom();
    }
    try {
      await limits.upload(request);
    } catch (error) {
      closeUnlessComplete(request, reply);
      throw error;
    }
    const client = request.ip;
    const admitted = deps.uploads.tryEnter(client);
    if (admitted !== 'entered') closeUnlessComplete(request, reply);
    switch (admitted) {
      case 'entered':
        reply.raw.once('close', () => deps.uploads.leave(client));
        return;
      case 'node busy':
        throw new RequestError(503, 'the service is busy; try again shortly');
      case 'client busy':
        throw new TooManyRequestsError(
          uploadRetryAfterSeconds,
          `this address is already sending ${deps.uploads.maxPerClient} uploads; send this one after them`,
        );
      default: {
        unreachable(admitted, 'gate answer');
      }
    }
  };

  app.post('/avatar-maker', { onRequest: admit }, async (request, reply) => {
    let id: string;
    try {
      id = await acceptUpload(deps, request, maxArchiveBytes);
    } catch (error) {
      if (error instanceof AbandonedFormError) {
        request.log.warn(
          { bytesRead: request.raw.socket.bytesRead, ms: Math.round(reply.elapsedTime) },
          'upload abandoned by the client',
        );
        // Nothing can be answered on a closed connection.
        return reply.hijack();
      }
      closeUnlessComplete(request, reply);
      // Everything the upload wrote is gone by now (its scratch, its photos).
      if (isOutOfSpace(error)) {
        request.log.warn({ err: error }, 'upload refused: the disk is full');
        throw noRoom();
      }
      throw error;
    }
    return reply.type('text/plain; charset=utf-8').send(id);
  });
}
