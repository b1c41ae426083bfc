import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { JobStatus } from '../jobs/job-queue';
import type { JobRecord } from '../jobs/job-record';
import { isJobId } from '../storage/job-id';
import type { AppDeps } from './app-deps';
import type { ClientRateLimits } from './client-rate-limits';
import { jobIdBodyOptions, type JobIdBody, jobIdOf } from './json-id-body';
import { RequestError } from './request-error';
import { unreachable } from '../unreachable';

const jsonBodyLimit = 4096;

const unknownJob = (): RequestError => new RequestError(404, 'no job has this id', 'uuid');

async function findJob(
  deps: AppDeps,
  limits: ClientRateLimits,
  request: FastifyRequest<{ Body: JobIdBody }>,
): Promise<JobRecord> {
  const id = jobIdOf(request.body);
  const job = isJobId(id) ? await deps.queue.get(id) : undefined;
  if (job === undefined) throw await limits.unknownId(request, unknownJob());
  return job;
}

type StatusBody =
  | { readonly status: 0; readonly queue_index: number; readonly eta_seconds?: number }
  | { readonly status: 1 }
  | { readonly status: -1; readonly message: string };

function statusBodyOf(job: JobStatus): StatusBody {
  switch (job.state) {
    case 'waiting':
    case 'running':
      return job.secondsLeft === undefined
        ? { status: 0, queue_index: job.queueIndex }
        : { status: 0, queue_index: job.queueIndex, eta_seconds: job.secondsLeft };
    case 'done':
      return { status: 1 };
    case 'failed':
      return { status: -1, message: job.message ?? 'the job failed' };
    case 'expired':
      return { status: -1, message: job.message ?? "the job's files are no longer kept" };
    default: {
      unreachable(job.state, 'job state');
    }
  }
}

/**
 * POST avatar-maker/status, avatar-maker/download and avatar-maker/delete, each with a
 * {"uuid": id} body.
 */
export function registerJobRoutes(
  app: FastifyInstance,
  deps: AppDeps,
  limits: ClientRateLimits,
): void {
  const options = {
    ...jobIdBodyOptions(jsonBodyLimit),
    onRequest: (request: FastifyRequest) => limits.checkLookups(request),
  };
  app.post<{ Body: JobIdBody }>('/avatar-maker/status', options, async (request) => {
    const id = jobIdOf(request.body);
    const job = isJobId(id) ? await deps.queue.status(id) : undefined;
    if (job === undefined) throw await limits.unknownId(request, unknownJob());
    return statusBodyOf(job);
  });

  app.post<{ Body: JobIdBody }>('/avatar-maker/download', options, async (request, reply) => {
    const job = await findJob(deps, limits, request);
    switch (job.state) {
      case 'waiting':
      case 'running':
        throw new RequestError(409, 'the pack is not ready yet', 'uuid');
      case 'failed':
        throw new RequestError(409, 'the job failed; it has no pack', 'uuid');
      case 'expired':
        throw new RequestError(404, 'the pack is no longer kept', 'uuid');
      case 'done':
        break;
      default: {
        unreachable(job.state, 'job state');
      }
    }
    if (deps.packRedirectSeconds !== undefined && deps.files.packUrl !== undefined) {
      const location = await deps.files.packUrl(job.id, deps.packRedirectSeconds);
      if (location === undefined) throw new RequestError(404, 'the pack is no longer kept', 'uuid');
      // 303: the client fetches the address with a GET, whatever it sent here.
      return reply
        .code(303)
        .header('location', location)
        .header('cache-control', 'no-store')
        .send();
    }
    const pack = await deps.files.pack(job.id);
    if (pack === undefined) throw new RequestError(404, 'the pack is no longer kept', 'uuid');
    return (
      reply
        .type('application/zip')
        .header('content-length', pack.size)
        .header('content-disposition', `attachment; filename="${job.id}.zip"`)
        // A pack is a person's face: no cache along the way keeps a copy.
        .header('cache-control', 'no-store')
        .send(pack.stream)
    );
  });

  // Deleting what is already gone succeeds too: a client that lost the answer asks again.
  app.post<{ Body: JobIdBody }>('/avatar-maker/delete', options, async (request, reply) => {
    const id = jobIdOf(request.body);
    if (!isJobId(id)) throw new RequestError(400, 'the field must be a job id', 'uuid');
    await deps.queue.delete(id, (jobId) => deps.files.removeAll(jobId));
    request.log.info({ jobId: id }, 'job deleted');
    return reply.code(204).send();
  });
}
