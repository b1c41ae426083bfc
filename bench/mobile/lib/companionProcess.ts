import { spawn } from 'child_process';
import { promises as fsp } from 'fs';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';

const SERVER_DIR = path.resolve(__dirname, '..', '..', '..', 'server');

export interface CompanionProcess {
  /** The base address, without a trailing "/". */
  readonly url: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * The companion service as an operator runs it (`serve`, the embedded queue, the stylizer), on a
 * free port with a fresh data folder, in a process group of its own that `stop` ends.
 */
export async function startCompanion(): Promise<CompanionProcess> {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-bench-companion-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], {
    cwd: SERVER_DIR,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      // The app's module setup is for this process only.
      NODE_OPTIONS: '',
      TSX_TSCONFIG_PATH: '',
      FACELOOM_HOST: '127.0.0.1',
      FACELOOM_PORT: String(port),
      FACELOOM_DATA_DIR: dataDir,
      FACELOOM_LOG_LEVEL: 'warn',
      // Every request comes from one address: lift the per-client limits.
      FACELOOM_UPLOADS_PER_CLIENT: '10000',
      FACELOOM_RATE_UPLOADS: '1000000',
      FACELOOM_RATE_CREATIONS: '1000000',
      FACELOOM_RATE_UNKNOWN_IDS: '1000000',
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await exited;
    await fsp.rm(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error('the companion service did not become healthy');
    }
    const healthy = await fetch(`${url}/healthz`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (healthy) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
