import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

// autocannon ships no types; this is the part of its result the benchmarks read.
export interface LoadResult {
  readonly requests: { readonly average: number };
  readonly throughput: { readonly average: number };
  readonly latency: { readonly p50: number; readonly p99: number; readonly max: number };
  readonly non2xx: number;
  readonly errors: number;
  readonly timeouts: number;
  /** Connections the client had to open again. */
  readonly resets: number;
}

interface LoadOptions {
  readonly url: string;
  readonly connections: number;
  readonly duration: number;
  readonly method: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly body?: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: LoadOptions) => Promise<LoadResult>;

export function load(options: LoadOptions): Promise<LoadResult> {
  return autocannon(options);
}

export interface BenchServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** Signals the child's whole process group; a group that is already gone is no error. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // gone already
  }
}

/** Starts a server process of lib/bench-server.ts so that load and server do not share a thread. */
export async function startServer(
  mode: 'app' | 'bare' | 'multipart',
  target: string,
): Promise<BenchServer> {
  const script = path.join(__dirname, 'bench-server.ts');
  // Its own process group: stopping the group stops whatever the server started too.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, mode, target], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`the ${mode} server exited (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      signalGroup(child, 'SIGTERM');
      await exited;
    },
  };
}

export interface StreamResult {
  readonly bytesPerSecond: number;
  readonly downloads: number;
  readonly failures: number;
}

/**
 * Keeps `connections` downloads (POSTs of `body`, or plain GETs) running for `seconds`, reading
 * and dropping the bodies, and counts the bytes received (a load generator light enough not to be
 * the bottleneck itself).
 */
export async function streamLoad(
  url: string,
  body: string,
  connections: number,
  seconds: number,
  method: 'GET' | 'POST' = 'POST',
): Promise<StreamResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const deadline = Date.now() + seconds * 1000;
  const started = Date.now();
  let bytes = 0;
  let downloads = 0;
  let failures = 0;
  const one = (): Promise<void> =>
    new Promise((resolve) => {
      const request = http.request(
        url,
        {
          method,
          agent,
          headers:
            method === 'POST'
              ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }
              : {},
        },
        (response) => {
          if (response.statusCode !== 200) failures++;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('end', () => {
            downloads++;
            resolve();
          });
          response.on('error', () => {
            failures++;
            resolve();
          });
        },
      );
      request.on('error', () => {
        failures++;
        resolve();
      });
      request.end(method === 'POST' ? body : undefined);
    });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < deadline) await one();
    }),
  );
  agent.destroy();
  return { bytesPerSecond: bytes / ((Date.now() - started) / 1000), downloads, failures };
}
