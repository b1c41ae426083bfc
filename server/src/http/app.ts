import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  LogController,
} from 'fastify';

import { StoreUnavailableError } from '../jobs/store-unavailable';
import { AppMetrics } from '../metrics/service-metrics';
import { ThrottledWarning } from '../throttled-warning';
import type { AppDeps } from './app-deps';
import { registerCatalogueRoute } from './catalogue-route';
import {
  defaultRateLimits,
  type RateLimitSettings,
  registerClientRateLimits,
  TooManyRequestsError,
} from './client-rate-limits';
import { registerCreationRoute } from './creation-route';
import { registerJobRoutes } from './job-routes';
import { errorBody, RequestError } from './request-error';
import { requestIdOf } from './request-id';
import { registerUploadRoute } from './upload-route';
import { type DeepLinkFallback, registerWebApp, type WebAppOptions } from './web-app';

export interface AppOptions {
  readonly logger: FastifyBaseLogger;
  readonly corsOrigins: readonly string[];
  /** Closes what the app runs on (the queue, the sweep) once the server has stopped. */
  readonly onClose?: () => Promise<void>;
  /** Per-client request limits; the defaults when absent. */
  readonly rateLimits?: RateLimitSettings;
  /** How long a request's headers may take to arrive in full; 10 s when absent. */
  readonly headersTimeoutMs?: number;
  /** The exported web app to serve beside the routes, on the same origin; none when absent. */
  readonly webApp?: WebAppOptions;
}

/** Seconds a client is asked to wait before asking again while the job store does not answer. */
const storeRetryAfterSeconds = 5;

/** The prefixes the routes are served under: the root, and "ios/" for the iOS address base. */
export const routePrefixes = ['', '/ios'] as const;

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'the body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'the body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'this content type is not accepted here';
    default:
      return error instanceof SyntaxError ? 'the body is not valid JSON' : error.message;
  }
}

/** Builds the HTTP service (not yet listening). */
export async function buildApp(deps: AppDeps, options: AppOptions): Promise<FastifyInstance> {
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const app = Fastify({
    // A client that never finishes its headers holds a socket for nothing: it is answered 408
    // and closed, checked a few times within the allowed time.
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(headersTimeout / 2))),
    },
    loggerInstance: options.logger,
    // One line per request, written by the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    // Uploads of a few hundred megabytes over a phone connection take minutes.
    requestTimeout: 30 * 60 * 1000,
    bodyLimit: 64 * 1024,
    // Route schemas check JSON bodies as sent: a number is not taken for a string.
    ajv: { customOptions: { coerceTypes: false } },
    // Ids are random unless the client names its request (see requestIdOf).
    requestIdHeader: false,
    genReqId: requestIdOf,
  });

  const metrics = new AppMetrics(deps.queue, deps.uploads);
  app.addHook('onResponse', async (request, reply) => {
    metrics.httpDuration.observe(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unknown',
        status: String(reply.statusCode),
      },
      reply.elapsedTime / 1000,
    );
    request.log.info(
      {
        method: request.method,
        url: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  const onClose = options.onClose;
  if (onClose !== undefined) app.addHook('onClose', () => onClose());

  const storeWarning = new ThrottledWarning('the job store did not answer');
  app.setErrorHandler<FastifyError | RequestError | StoreUnavailableError>(
    (error, request, reply) => {
      if (error instanceof StoreUnavailableError) {
        storeWarning.warn(request.log, { reason: error.message });
        return reply
          .code(503)
          .header('retry-after', String(storeRetryAfterSeconds))
          .send(errorBody('the service cannot reach its job store; try again shortly'));
      }
      if (error instanceof RequestError) {
        if (error.statusCode === 503) reply.header('retry-after', '5');
        if (error instanceof TooManyRequestsError)
          reply.header('retry-after', String(error.retryAfterSeconds));
        return reply.code(error.statusCode).send(errorBody(error.message, error.field));
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send(errorBody(clientErrorMessage(error)));
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody('the service failed to answer this request'));
    },
  );
  let webAppFallback: DeepLinkFallback | undefined;
  app.setNotFoundHandler(
    (request, reply) =>
      webAppFallback?.(request, reply) ?? reply.code(404).send(errorBody('no such address')),
  );

  // The routes answer JSON, ZIPs and images, never a page: no script, frame or style may load.
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    // Other origins (the allow-listed web app) may show the images, as CORS lets them read them.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  const rateLimits = await registerClientRateLimits(app, options.rateLimits ?? defaultRateLimits);
  await app.register(cors, {
    origin: options.corsOrigins.includes('*') ? true : [...options.corsOrigins],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(multipart);
  // Some clients label the {"uuid": ...} body as plain text; the routes parse it themselves.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  // Liveness: the process answers (it never asks the store). Readiness: it can also write to
  // its job store and has room on its disk.
  app.get('/healthz', async () => ({ status: 'ok', queue: deps.queue.kind }));
  app.get('/readyz', async (_request, reply) => {
    const unavailable = (reason: string) =>
      reply
        .code(503)
        .header('retry-after', String(storeRetryAfterSeconds))
        .send({ status: 'unavailable', queue: deps.queue.kind, reason });
    try {
      await Promise.all([deps.queue.ready(), deps.files.ready()]);
    } catch (error) {
      if (!(error instanceof StoreUnavailableError)) throw error;
      return unavailable('the job store does not answer');
    }
    if (!(await deps.freeSpace.enough())) return unavailable('the disk is nearly full');
    return { status: 'ready', queue: deps.queue.kind };
  });
  app.get('/metrics', async (_request, reply) =>
    reply.type(metrics.contentType).send(await metrics.text()),
  );
  for (const prefix of routePrefixes) {
    await app.register(
      async (scope) => {
        registerUploadRoute(scope, deps, rateLimits);
        registerJobRoutes(scope, deps, rateLimits);
        registerCreationRoute(scope, deps, rateLimits);
        registerCatalogueRoute(scope, deps);
      },
      { prefix },
    );
  }
  if (options.webApp !== undefined) webAppFallback = await registerWebApp(app, options.webApp);
  return app;
}
