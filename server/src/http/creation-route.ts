import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJobId } from '../storage/job-id';
import type { AppDeps } from './app-deps';
import type { ClientRateLimits } from './client-rate-limits';
import { modelVersionOf, personClassOf, requiredText } from './form-fields';
import { AbandonedFormError, readForm } from './multipart-form';
import { RequestError } from './request-error';
import { requestIdHeader, seedOfRequestId } from './request-id';
import { unreachable } from '../unreachable';

export const maxPromptCharacters = 2000;

interface Person {
  readonly kind: 'deck' | 'celebrity';
  readonly photos: readonly string[];
}

async function personOf(
  deps: AppDeps,
  limits: ClientRateLimits,
  request: FastifyRequest,
  subject: string,
): Promise<Person> {
  const portrait = deps.celebrities.portraitOf(subject);
  if (portrait !== undefined) return { kind: 'celebrity', photos: [portrait] };
  const id = subject.toLowerCase();
  const job = isJobId(id) ? await deps.queue.get(id) : undefined;
  if (job === undefined) {
    const notFound = new RequestError(
      404,
      'no deck or celebrity has this id',
      'client_provided_uuid',
    );
    throw await limits.unknownId(request, notFound);
  }
  if (!job.params.saveModel) {
    throw new RequestError(
      409,
      'this deck kept no photos (it was made with save_model 0)',
      'client_provided_uuid',
    );
  }
  switch (job.state) {
    case 'waiting':
    case 'running':
      throw new RequestError(409, 'this deck is not ready yet', 'client_provided_uuid');
    case 'failed':
      throw new RequestError(409, 'this deck failed; it kept no photos', 'client_provided_uuid');
    case 'expired':
      throw new RequestError(409, "this deck's photos are no longer kept", 'client_provided_uuid');
    case 'done':
      break;
    default: {
      unreachable(job.state, 'job state');
    }
  }
  const photos = await deps.files.identityPhotos(job.id);
  if (photos === undefined) {
    throw new RequestError(409, "this deck's photos are no longer kept", 'client_provided_uuid');
  }
  return { kind: 'deck', photos };
}

/** POST avatar-maker/creation: renders one image of a deck's person or a celebrity from a prompt. */
export function registerCreationRoute(
  app: FastifyInstance,
  deps: AppDeps,
  limits: ClientRateLimits,
): void {
  const admit = async (request: FastifyRequest): Promise<void> => {
    await limits.checkLookups(request);
    await limits.creation(request);
  };
  app.post('/avatar-maker/creation', { onRequest: admit }, async (request, reply) => {
    let form;
    try {
      form = await readForm(request, {
        maxFieldBytes: 16 * 1024,
        minimumRate: deps.uploads.minimumRate,
      });
    } catch (error) {
      if (!(error instanceof AbandonedFormError)) throw error;
      request.log.warn('creation form abandoned by the client');
      return reply.hijack();
    }
    modelVersionOf(form.fields, 'model_version');
    const subject = requiredText(form.fields, 'client_provided_uuid').trim();
    const personClass = personClassOf(form.fields, 'class_name');
    const prompt = requiredText(form.fields, 'client_provided_prompt');
    const characters = [...prompt].length;
    if (characters > maxPromptCharacters) {
      throw new RequestError(
        400,
        `the prompt is longer than ${maxPromptCharacters} characters`,
        'client_provided_prompt',
      );
    }
    const person = await personOf(deps, limits, request, subject);

    const aborted = new AbortController();
    const onClose = (): void => {
      if (!reply.raw.writableFinished) aborted.abort();
    };
    reply.raw.on('close', onClose);
    const started = Date.now();
    try {
      const image = await deps.creations.run(() =>
        deps.generator.renderCreation({
          photos: person.photos,
          personClass,
          prompt,
          // Each request is a new variation; a request id sent again gives the same image.
          seed: seedOfRequestId(request.id),
          signal: aborted.signal,
        }),
      );
      request.log.info(
        {
          person: person.kind,
          promptCharacters: characters,
          bytes: image.length,
          ms: Date.now() - started,
        },
        'creation rendered',
      );
      return reply
        .type('image/jpeg')
        .header('cache-control', 'no-store')
        .header(requestIdHeader, request.id)
        .send(image);
    } finally {
      reply.raw.off('close', onClose);
    }
  });
}
