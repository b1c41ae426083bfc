import { type Config, ConfigError, loadConfig } from './config';
import { buildApp } from './http/app';
import { createLogger, type Logger } from './logger';
import { openService } from './service';

type Command = 'serve' | 'worker';

function commandOf(argv: readonly string[]): Command {
  const command = argv[0] ?? 'serve';
  if (command === 'serve' || command === 'worker') return command;
  throw new ConfigError(`unknown command "${command}"; use "serve" or "worker"`);
}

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

async function serve(config: Config, log: Logger): Promise<void> {
  const service = await openService(config, log);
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

async function work(config: Config, log: Logger): Promise<void> {
  if (config.queue !== 'redis') {
    throw new ConfigError(
      'the worker command needs FACELOOM_QUEUE=redis; the embedded queue runs its workers in "serve"',
    );
  }
  const service = await openService(config, log);
  onShutdown(log, service.close);
  service.startWorkers(config.workers);
  log.info(
    { queue: config.queue, workers: config.workers, generator: service.generator.name },
    'worker ready',
  );
}

async function main(): Promise<void> {
  let config: Config;
  let command: Command;
  try {
    command = commandOf(process.argv.slice(2));
    config = loadConfig();
  } catch (error) {
    console.error(`faceloom: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  const log = createLogger(config.logLevel);
  try {
    await (command === 'serve' ? serve(config, log) : work(config, log));
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`faceloom: ${error.message}`);
      process.exit(2);
    }
    log.fatal({ err: error }, 'could not start');
    process.exit(1);
  }
}

void main();
