import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export interface RunningService {
  readonly url: string;
  stop(): Promise<void>;
}

export async function waitForHealth(
  url: string,
  child: ChildProcess,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service exited with ${child.exitCode}`);
    try {
      const response = await fetch(new URL('healthz', url));
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The service did not answer ${url}healthz within ${timeoutMs} ms`);
}

/** Signals the child's whole process group; a group that is already gone is no error. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

function groupAlive(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Stops the service and the processes it started (its render workers, tsx's esbuild): they share
 * the group the service leads. What is still running after `graceMs` is killed.
 */
export async function stopGroup(child: ChildProcess, graceMs = 10_000): Promise<void> {
  const exited =
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => child.once('exit', () => resolve()));
  signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  await exited;
  while (groupAlive(child)) {
    if (Date.now() > deadline) signalGroup(child, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts the companion service on its embedded defaults, with its data in `dataDir`. */
export async function startService(options: {
  repoRoot: string;
  port: number;
  dataDir: string;
  corsOrigins: string;
  /** More settings, e.g. FACELOOM_WEB_DIR to serve a web build beside the routes. */
  env?: Record<string, string>;
}): Promise<RunningService> {
  const url = `http://127.0.0.1:${options.port}/`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], {
    cwd: join(options.repoRoot, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      FACELOOM_PORT: String(options.port),
      FACELOOM_HOST: '127.0.0.1',
      FACELOOM_DATA_DIR: options.dataDir,
      FACELOOM_WORKERS: '2',
      FACELOOM_CORS_ORIGINS: options.corsOrigins,
      FACELOOM_LOG_LEVEL: 'warn',
      // Every request comes from one address: lift the per-client limits.
      FACELOOM_UPLOADS_PER_CLIENT: '10000',
      FACELOOM_RATE_UPLOADS: '1000000',
      FACELOOM_RATE_CREATIONS: '1000000',
      FACELOOM_RATE_UNKNOWN_IDS: '1000000',
      ...options.env,
    },
    // The service leads a process group of its own, so stopping the group stops all it started.
    detached: true,
  });
  try {
    await waitForHealth(url, child, 60_000);
  } catch (error) {
    // A service that never answered must not outlive the failed run.
    await stopGroup(child);
    throw error;
  }
  return { url, stop: () => stopGroup(child) };
}
