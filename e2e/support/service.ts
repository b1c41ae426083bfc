import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export interface RunningService {
  readonly url: string;
  stop(): Promise<void>;
}

async function waitForHealth(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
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

/** Starts the companion service on its embedded defaults, with its data in `dataDir`. */
export async function startService(options: {
  repoRoot: string;
  port: number;
  dataDir: string;
  corsOrigins: string;
}): Promise<RunningService> {
  const url = `http://127.0.0.1:${options.port}/`;
  const child = spawn('npx', ['tsx', 'src/main.ts', 'serve'], {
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
    },
  });
  try {
    await waitForHealth(url, child, 60_000);
  } catch (error) {
    // A service that never answered must not outlive the failed run.
    child.kill('SIGTERM');
    throw error;
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
