import type { Logger } from './logger';

/**
 * A repeat of a signal this soon after the first is the same stop request delivered twice: a
 * process manager signals the whole process group, and a launcher such as tsx relays the signal
 * again when the service is slow to acknowledge it.
 */
const repeatWindowMs = 2000;
/** How often the process looks whether the process that started it is still there. */
const launcherCheckMs = 1000;

/**
 * Runs `stop` once, then exits: on SIGINT or SIGTERM, or once the process that started this one
 * (npm, tsx, a supervisor) is gone, so that the service never goes on serving, holding its port
 * and data folder, after whatever manages it was killed. A second signal, after the first's
 * repeats, exits at once.
 */
export function onShutdown(log: Logger, stop: () => Promise<void>): void {
  let stoppedAt: number | undefined;
  const begin = (reason: object, message: string): void => {
    stoppedAt = Date.now();
    log.info(reason, message);
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  };
  const onSignal = (signal: NodeJS.Signals): void => {
    if (stoppedAt === undefined) {
      begin({ signal }, 'stopping');
      return;
    }
    if (Date.now() - stoppedAt < repeatWindowMs) {
      log.debug({ signal }, 'the stop signal again; already stopping');
      return;
    }
    log.warn({ signal }, 'second signal: exiting now');
    process.exit(1);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  // A process started by init (a container's first process, a system service) has no launcher.
  const launcher = process.ppid;
  if (launcher <= 1) return;
  const watch = setInterval(() => {
    if (process.ppid === launcher) return;
    clearInterval(watch);
    if (stoppedAt === undefined)
      begin({ launcher }, 'the process that started this one is gone; stopping');
  }, launcherCheckMs);
  watch.unref();
}

/**
 * Closes `app` (no new connections; requests in flight may finish), closing the connections of
 * requests still in flight after `drainMs`, so that a slow download or upload cannot hold the
 * stop past a process manager's grace.
 */
export async function drainWithin(
  server: { close(): Promise<void>; closeAllConnections(): void },
  drainMs: number,
  log: Logger,
): Promise<void> {
  const timer = setTimeout(() => {
    log.warn(
      { drainMs },
      'requests still in flight after the drain time; closing their connections',
    );
    server.closeAllConnections();
  }, drainMs);
  try {
    await server.close();
  } finally {
    clearTimeout(timer);
  }
}
