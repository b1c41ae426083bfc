import { spawn, type ChildProcess } from 'child_process';
import { promises as fsp } from 'fs';
import * as http from 'http';
import * as net from 'net';
import * as os from 'os';
import * as nodePath from 'path';

/** The repository's root, found from this file so that the suite runs from any checkout. */
const REPOSITORY_ROOT = nodePath.resolve(__dirname, '..', '..', '..');
const SERVICE_MAIN = nodePath.join('server', 'src', 'main.ts');

/** A port nobody listens on right now (the system picks it). */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * The real companion service of the server workspace, run as a child process on a free port
 * of the loopback address with its data in a fresh temporary folder.
 */
export class CompanionService {
  private output = '';

  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
    readonly dataDir: string,
  ) {
    child.stdout?.on('data', (chunk: Buffer) => this.keep(chunk));
    child.stderr?.on('data', (chunk: Buffer) => this.keep(chunk));
  }

  /** The base address the app is configured with. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  static async start(options: { readonly workers?: number } = {}): Promise<CompanionService> {
    const port = await freePort();
    const dataDir = await fsp.mkdtemp(nodePath.join(os.tmpdir(), 'faceloom-service-'));
    const child = spawn('npx', ['tsx', SERVICE_MAIN, 'serve'], {
      cwd: REPOSITORY_ROOT,
      env: {
        ...process.env,
        FACELOOM_PORT: String(port),
        FACELOOM_HOST: '127.0.0.1',
        FACELOOM_DATA_DIR: dataDir,
        FACELOOM_WORKERS: String(options.workers ?? 2),
        FACELOOM_LOG_LEVEL: 'warn',
      },
      // Its own process group, so stopping it also stops what npx and tsx started under it.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const service = new CompanionService(child, port, dataDir);
    await service.waitUntilHealthy();
    return service;
  }

  async stop(): Promise<void> {
    const { child } = this;
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      const pid = child.pid;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-pid, 'SIGTERM');
      const deadline = setTimeout(() => process.kill(-pid, 'SIGKILL'), 10_000);
      await exited;
      clearTimeout(deadline);
    }
    await fsp.rm(this.dataDir, { recursive: true, force: true });
  }

  private async waitUntilHealthy(timeoutMs = 90_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) {
        throw new Error(`The companion service exited early:\n${this.output}`);
      }
      if (await isHealthy(this.port)) return;
      await delay(250);
    }
    await this.stop();
    throw new Error(`The companion service did not become healthy:\n${this.output}`);
  }

  private keep(chunk: Buffer): void {
    this.output = (this.output + chunk.toString()).slice(-20_000);
  }
}

function isHealthy(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/healthz', timeout: 2_000 },
      (answer) => {
        answer.resume();
        resolve(answer.statusCode === 200);
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
