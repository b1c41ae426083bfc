import { type Config, ConfigError, defaultNodeId } from './config';
import { buildApp } from './http/app';
import { capConnectionsPerClient } from './http/client-connections';
import type { Logger } from './logger';
import { openService, type ServiceOverrides } from './service';
import { drainWithin, onShutdown } from './shutdown';

export type Command = 'serve' | 'worker';

function serviceSettings(config: Config, command: Command) {
  return {
    ...config,
    nodeId: config.nodeId ?? defaultNodeId(command),
    renderWorkers: config.workers,
  };
}

/**
 * Where the served page fetches packs from when downloads are redirected to presigned bucket
 * addresses: the bucket's own origin, which its security policy must allow.
 */
export function presignedPackOrigins(config: Pick<Config, 'packDelivery' | 's3'>): string[] {
  if (config.packDelivery !== 'redirect' || config.s3 === undefined) return [];
  const { endpoint, bucket, region, forcePathStyle } = config.s3;
  if (endpoint === undefined) return [`https://${bucket}.s3.${region}.amazonaws.com`];
  const url = new URL(endpoint);
  return [forcePathStyle ? url.origin : `${url.protocol}//${bucket}.${url.host}`];
}

/** `serve`: HTTP, and with the embedded queue in-process workers, until SIGTERM or SIGINT. */
export async function serve(
  config: Config,
  log: Logger,
  overrides: ServiceOverrides = {},
): Promise<void> {
  const service = await openService(serviceSettings(config, 'serve'), log, overrides);
  // From here on the app owns the service: closing the app closes it (onClose).
  const app = await buildApp(service.deps, {
    logger: log,
    corsOrigins: config.corsOrigins,
    onClose: service.close,
    rateLimits: config.rateLimits,
    headersTimeoutMs: config.headersTimeoutSeconds * 1000,
    ...(config.webDir === undefined
      ? {}
      : {
          webApp: {
            root: config.webDir,
            connectOrigins: [...config.webConnectOrigins, ...presignedPackOrigins(config)],
          },
        }),
  });
  // Sockets beyond the caps are closed as they arrive, so they cannot use up the open files.
  app.server.maxConnections = config.maxConnections;
  capConnectionsPerClient(app.server, config.connectionsPerClient);
  onShutdown(log, async () => {
    // Running jobs go back to the queue at once, while requests in flight are answered: the
    // store stays open until the app has closed (its onClose closes the service).
    await Promise.all([
      service.stopWorkers(),
      drainWithin(
        { close: () => app.close(), closeAllConnections: () => app.server.closeAllConnections() },
        config.drainSeconds * 1000,
        log,
      ),
    ]);
  });
  if (config.serveWorkers) service.startWorkers(config.workers);
  await app.listen({ port: config.port, host: config.host });
  log.info(
    {
      queue: config.queue,
      workers: config.serveWorkers ? config.workers : 0,
      generator: service.generator.name,
      dataDir: config.dataDir,
    },
    'ready',
  );
}

/** `worker`: workers without HTTP on the Redis queue, until SIGTERM or SIGINT. */
export async function work(
  config: Config,
  log: Logger,
  overrides: ServiceOverrides = {},
): Promise<void> {
  if (config.queue !== 'redis') {
    throw new ConfigError(
      'the worker command needs FACELOOM_QUEUE=redis; the embedded queue runs its workers in "serve"',
    );
  }
  const service = await openService(serviceSettings(config, 'worker'), log, overrides);
  onShutdown(log, service.close);
  service.startWorkers(config.workers);
  log.info(
    { queue: config.queue, workers: config.workers, generator: service.generator.name },
    'worker ready',
  );
}
