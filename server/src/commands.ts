import { type Config, ConfigError, defaultNodeId } from './config';
import { buildApp } from './http/app';
import type { Logger } from './logger';
import { openService, type ServiceOverrides } from './service';

export type Command = 'serve' | 'worker';

/** Runs `stop` once on SIGINT or SIGTERM; a second signal exits at once. */
function onShutdown(log: Logger, stop: () => Promise<void>): void {
  let stopping = false;
  const handle = (signal: NodeJS.Signals): void => {
    if (stopping) {
      log.warn({ signal }, 'second signal: exiting now');
      process.exit(1);
    }
    stopping = true;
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
  return { ...config, nodeId: config.nodeId ?? defaultNodeId(command) };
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
  });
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
