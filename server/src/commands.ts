import { type Config, ConfigError, defaultNodeId } from './config';
import { buildApp } from './http/app';
import { capConnectionsPerClient } from './http/client-connections';
import type { Logger } from './logger';
import { openService, type ServiceOverrides } from './service';

export type Command = 'serve' | 'worker';

/**
 * A repeat of a signal this soon after the first is the same stop request delivered twice: a
 * process manager signals the whole process group, and a launcher such as tsx relays the signal
 * again when the service is slow to acknowledge it.
 */
const repeatWindowMs = 2000;

/** Runs `stop` once on SIGINT or SIGTERM; a second signal, after the first's repeats, exits at once. */
function onShutdown(log: Logger, stop: () => Promise<void>): void {
  let stoppedAt: number | undefined;
  const handle = (signal: NodeJS.Signals): void => {
    if (stoppedAt !== undefined) {
      if (Date.now() - stoppedAt < repeatWindowMs) {
        log.debug({ signal }, 'the stop signal again; already stopping');
        return;
      }
      log.warn({ signal }, 'second signal: exiting now');
      process.exit(1);
    }
    stoppedAt = Date.now();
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

function serviceSettings(config: Config, command: Command) {
  return {
    ...config,
    nodeId: config.nodeId ?? defaultNodeId(command),
    renderWorkers: config.workers,
  };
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
      : { webApp: { root: config.webDir, connectOrigins: config.webConnectOrigins } }),
  });
  // Sockets beyond the caps are closed as they arrive, so they cannot use up the open files.
  app.server.maxConnections = config.maxConnections;
  capConnectionsPerClient(app.server, config.connectionsPerClient);
  onShutdown(log, () => app.close());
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
