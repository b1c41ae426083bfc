// The whole service as an operator runs it (`src/main.ts serve`, embedded queue, the stylizer),
// in a process group of its own, with helpers to submit jobs and follow them.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const serverDir = path.resolve(__dirname, '..', '..', '..', 'server');

export interface PackShape {
  readonly styles: number;
  readonly imagesPerStyle: number;
}

export interface RunningService {
  readonly url: string;
  readonly pid: number;
  submit(archive: Buffer, shape: PackShape): Promise<string>;
  /** 0 waiting or running, 1 done, -1 failed or expired. */
  status(id: string): Promise<number>;
  /** Resolves once every job is done; throws if one fails or `timeoutMs` passes. */
  waitDone(ids: readonly string[], timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function waitHealthy(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the service did not become healthy within 60 s');
}

/**
 * Starts the service with `settings` (FACELOOM_* variables) on a free port and a fresh data
 * folder; `nodeArgs` go to node (a profiler's flags, for instance).
 */
export async function startRealService(
  settings: Readonly<Record<string, string>> = {},
  nodeArgs: readonly string[] = [],
): Promise<RunningService> {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-bench-service-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts', 'serve'], {
    cwd: serverDir,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      FACELOOM_HOST: '127.0.0.1',
      FACELOOM_PORT: String(port),
      FACELOOM_DATA_DIR: dataDir,
      FACELOOM_LOG_LEVEL: 'warn',
      // Every request comes from one address: lift the per-client limits.
      FACELOOM_UPLOADS_PER_CLIENT: '10000',
      FACELOOM_RATE_UPLOADS: '1000000',
      FACELOOM_RATE_CREATIONS: '1000000',
      FACELOOM_RATE_UNKNOWN_IDS: '1000000',
      ...settings,
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await exited;
    await fsp.rm(dataDir, { recursive: true, force: true });
  };
  try {
    await waitHealthy(url, child);
  } catch (error) {
    await stop();
    throw error;
  }

  const status = async (id: string): Promise<number> => {
    const answer = await fetch(`${url}/avatar-maker/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: id }),
    });
    const body = (await answer.json()) as { status: number; message?: string };
    if (body.status === -1) throw new Error(`job ${id} failed: ${body.message ?? ''}`);
    return body.status;
  };
  return {
    url,
    pid: child.pid ?? 0,
    submit: async (archive, shape) => {
      const form = new FormData();
      const fields = {
        model_version: '1',
        save_model: '0',
        class_name: 'woman',
        total_styles: String(shape.styles),
        images_per_style: String(shape.imagesPerStyle),
        time_period: '1',
      };
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append('images_zip', new Blob([archive], { type: 'application/zip' }), 'photos.zip');
      const answer = await fetch(`${url}/avatar-maker`, { method: 'POST', body: form });
      const text = await answer.text();
      if (!answer.ok) throw new Error(`upload answered ${answer.status}: ${text}`);
      return text;
    },
    status,
    waitDone: async (ids, timeoutMs = 600_000) => {
      const deadline = Date.now() + timeoutMs;
      const left = new Set(ids);
      while (left.size > 0) {
        if (Date.now() > deadline) throw new Error(`${left.size} jobs not done in time`);
        for (const id of [...left]) if ((await status(id)) === 1) left.delete(id);
        if (left.size > 0) await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    stop,
  };
}

function rssOf(pid: number): number {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
        .split(' ')
        .filter((text) => text.trim() !== '')
        .map(Number),
    );
  } catch {
    return [];
  }
}

/** Resident memory of a process and all its descendants, in bytes. */
export function treeRss(pid: number): number {
  return rssOf(pid) + childrenOf(pid).reduce((sum, child) => sum + treeRss(child), 0);
}

/** Samples `treeRss(pid)` until stopped; answers the highest value seen. */
export function sampleRss(pid: number, everyMs = 100): () => number {
  let peak = treeRss(pid);
  const timer = setInterval(() => (peak = Math.max(peak, treeRss(pid))), everyMs);
  return () => {
    clearInterval(timer);
    return Math.max(peak, treeRss(pid));
  };
}

/** CPU seconds (user and system) used so far by a process and its living descendants. */
export function treeCpuSeconds(pid: number): number {
  let own = 0;
  try {
    // Fields after the command name: state is the 3rd, utime and stime the 14th and 15th.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    own = (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    own = 0;
  }
  return own + childrenOf(pid).reduce((sum, child) => sum + treeCpuSeconds(child), 0);
}
