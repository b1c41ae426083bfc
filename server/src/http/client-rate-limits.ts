import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { RequestError } from './request-error';

/** Requests one client address may make in each window, per kind. */
export interface RateLimitSettings {
  readonly windowSeconds: number;
  readonly uploads: number;
  readonly creations: number;
  /** Lookups of job or deck ids that do not exist (someone guessing ids). */
  readonly unknownIds: number;
}

export const defaultRateLimits: RateLimitSettings = {
  windowSeconds: 60,
  uploads: 10,
  creations: 30,
  unknownIds: 20,
};

/** A 429 answer; the error handler adds its Retry-After. */
export class TooManyRequestsError extends RequestError {
  constructor(
    readonly retryAfterSeconds: number,
    message = `too many requests from this address; try again in ${retryAfterSeconds} s`,
  ) {
    super(429, message);
  }
}

/**
 * Per-client limits, counted by the client's address over both route prefixes alike. Unknown
 * ids count only when a lookup finds nothing, so a client polling its own jobs is never held up
 * by them; a client over that limit gets 429 for every lookup until its window ends.
 */
export interface ClientRateLimits {
  /** Counts an upload; throws TooManyRequestsError once the client is over its limit. */
  upload(request: FastifyRequest): Promise<void>;
  creation(request: FastifyRequest): Promise<void>;
  /** Throws TooManyRequestsError while the client is over its unknown-id limit. */
  checkLookups(request: FastifyRequest): Promise<void>;
  /** Counts a lookup that found nothing: answers `notFound`, or 429 once over the limit. */
  unknownId(request: FastifyRequest, notFound: RequestError): Promise<RequestError>;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

async function exceeded(
  limiter: Limiter,
  request: FastifyRequest,
  increment: boolean,
): Promise<TooManyRequestsError | undefined> {
  const result = await limiter(request, { increment });
  if (result.isAllowed || !result.isExceeded) return undefined;
  return new TooManyRequestsError(Math.max(1, result.ttlInSeconds));
}

async function counted(limiter: Limiter, request: FastifyRequest): Promise<void> {
  const refusal = await exceeded(limiter, request, true);
  if (refusal !== undefined) throw refusal;
}

export async function registerClientRateLimits(
  app: FastifyInstance,
  settings: RateLimitSettings,
): Promise<ClientRateLimits> {
  await app.register(rateLimit, { global: false });
  const timeWindow = settings.windowSeconds * 1000;
  const uploads = app.createRateLimit({ max: settings.uploads, timeWindow });
  const creations = app.createRateLimit({ max: settings.creations, timeWindow });
  const unknownIds = app.createRateLimit({ max: settings.unknownIds, timeWindow });
  return {
    upload: (request) => counted(uploads, request),
    creation: (request) => counted(creations, request),
    checkLookups: async (request) => {
      // A peek: the client is over once it has used every lookup its window allows.
      const refusal = await exceeded(unknownIds, request, false);
      if (refusal !== undefined) throw refusal;
    },
    unknownId: async (request, notFound) => (await exceeded(unknownIds, request, true)) ?? notFound,
  };
}
