import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { GenerationLogger } from '../generation-logger';
import type {
  FromWorker,
  RenderAnswer,
  RenderTask,
  ToWorker,
  WorkerSettings,
} from './render-messages';
import { unreachable } from '../../unreachable';

export interface RenderPoolOptions {
  /** Worker processes: as many as the jobs this process runs at once. */
  readonly size: number;
  readonly logger: GenerationLogger;
  readonly settings: WorkerSettings;
  /** How long a worker may take to stop an aborted task before it is killed. */
  readonly abortGraceMs?: number;
  /** The worker's entry file; tests give one that misbehaves. */
  readonly entry?: string;
}

const defaultEntry = path.join(__dirname, 'render-worker.ts');

interface Pending {
  resolve(answer: unknown): void;
  reject(error: Error): void;
}

/** Node's flags for a worker: the TypeScript loader when the entry is TypeScript. */
function execArgvFor(entry: string): string[] {
  return entry.endsWith('.ts') ? ['--import', pathToFileURL(require.resolve('tsx')).href] : [];
}

/**
 * The worker process a task ran in died (a native crash, an out-of-memory kill) or could not be
 * started: a fault of the process, not of the task, which may well succeed in another worker.
 */
export class RenderWorkerGoneError extends Error {
  override readonly name = 'RenderWorkerGoneError';
  readonly retryable = true;
}

/** One worker process and the tasks it has in hand. */
class RenderWorker {
  readonly pending = new Map<number, Pending>();
  readonly ready: Promise<void>;
  private stopped: Error | undefined;
  private readonly exited: Promise<void>;

  constructor(
    private readonly child: ChildProcess,
    private readonly logger: GenerationLogger,
  ) {
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    this.ready = new Promise((resolve, reject) => {
      child.on('message', (message: FromWorker) => {
        if (message.type === 'ready') resolve();
        else if (message.type === 'failed') reject(new Error(message.message));
        else this.receive(message);
      });
      const stop = (error: Error): void => {
        this.stopped ??= error;
        reject(this.stopped);
        for (const task of this.pending.values()) task.reject(this.stopped);
        this.pending.clear();
      };
      child.once('error', (error) => stop(new RenderWorkerGoneError(error.message)));
      child.once('exit', (code, signal) =>
        stop(
          new RenderWorkerGoneError(`the image worker stopped (${signal ?? `exit code ${code}`})`),
        ),
      );
    });
    // A failed start is reported to whoever awaits `ready`.
    this.ready.then(
      () => this.refWhileBusy(),
      () => undefined,
    );
  }

  get pid(): number {
    return this.child.pid ?? 0;
  }

  get alive(): boolean {
    return this.stopped === undefined;
  }

  send(id: number, task: RenderTask): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.stopped) {
        reject(this.stopped);
        return;
      }
      this.pending.set(id, { resolve, reject });
      this.refWhileBusy();
      this.post({ type: 'task', id, task });
    }).finally(() => this.refWhileBusy());
  }

  abort(id: number): void {
    this.post({ type: 'abort', id });
  }

  kill(): void {
    this.child.kill('SIGKILL');
  }

  /** Closes the channel, which ends the worker; kills it if it has not gone within `graceMs`. */
  async close(graceMs: number): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      if (this.child.connected) this.child.disconnect();
      const timer = setTimeout(() => this.kill(), graceMs);
      await this.exited;
      clearTimeout(timer);
    }
  }

  private post(message: ToWorker): void {
    if (!this.child.connected) return;
    this.child.send(message, (error) => {
      if (error) this.kill();
    });
  }

  /** An idle worker does not keep the process alive; a busy one does. */
  private refWhileBusy(): void {
    if (this.pending.size > 0) {
      this.child.ref();
      this.child.channel?.ref();
    } else {
      this.child.unref();
      this.child.channel?.unref();
    }
  }

  private receive(message: FromWorker): void {
    switch (message.type) {
      case 'log':
        this.logger[message.level](message.details, message.message);
        return;
      case 'done':
      case 'error': {
        const task = this.pending.get(message.id);
        if (task === undefined) return;
        this.pending.delete(message.id);
        if (message.type === 'done') task.resolve(message.answer);
        else task.reject(new Error(message.message));
        return;
      }
      case 'ready':
      case 'failed':
        return;
      default: {
        unreachable(message, 'message');
      }
    }
  }
}

/**
 * Worker processes that render packs and creations, so that their pixel work, image encoding
 * and archive writing never run on the caller's event loop. Each has its own libuv thread pool
 * (which sharp's work queues on) and its own face detector. A task goes to the worker with the
 * fewest tasks in hand; a worker that dies fails its tasks and is replaced on the next task.
 */
export class RenderPool {
  private readonly workers: (RenderWorker | undefined)[];
  private nextId = 0;
  private closed = false;

  private constructor(private readonly options: RenderPoolOptions) {
    if (!Number.isInteger(options.size) || options.size < 1) {
      throw new RangeError(`A render pool has at least one worker, not ${options.size}`);
    }
    this.workers = Array.from({ length: options.size }, () => undefined);
  }

  /** Starts every worker and waits until each has loaded its models. */
  static async start(options: RenderPoolOptions): Promise<RenderPool> {
    const pool = new RenderPool(options);
    try {
      await Promise.all(pool.workers.map((_, slot) => pool.workerAt(slot).ready));
    } catch (error) {
      await pool.close();
      throw new Error(
        `The image workers could not start: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return pool;
  }

  get size(): number {
    return this.workers.length;
  }

  /** The worker processes' ids, for tests and diagnostics. */
  get pids(): number[] {
    return this.workers.flatMap((worker) => (worker?.alive ? [worker.pid] : []));
  }

  async run<T extends RenderTask>(task: T, signal?: AbortSignal): Promise<RenderAnswer<T>> {
    if (this.closed) throw new Error('the image workers are stopped');
    signal?.throwIfAborted();
    const worker = this.workerAt(this.leastBusySlot());
    await worker.ready;
    signal?.throwIfAborted();
    const id = this.nextId++;
    let graceTimer: NodeJS.Timeout | undefined;
    const onAbort = (): void => {
      worker.abort(id);
      // A worker that cannot stop its task is stuck; killing it fails the task.
      graceTimer = setTimeout(() => worker.kill(), this.options.abortGraceMs ?? 10_000);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      return (await worker.send(id, task)) as RenderAnswer<T>;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      clearTimeout(graceTimer);
    }
  }

  /** Stops every worker; tasks still in hand fail. */
  async close(graceMs = 5000): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((worker) => worker?.close(graceMs)));
  }

  private leastBusySlot(): number {
    let best = 0;
    let fewest = Infinity;
    this.workers.forEach((worker, slot) => {
      // A dead worker's slot counts as idle: its replacement starts with nothing in hand.
      const load = worker?.alive ? worker.pending.size : 0;
      if (load < fewest) {
        best = slot;
        fewest = load;
      }
    });
    return best;
  }

  private workerAt(slot: number): RenderWorker {
    const current = this.workers[slot];
    if (current?.alive) return current;
    const entry = this.options.entry ?? defaultEntry;
    const child = fork(entry, [JSON.stringify(this.options.settings)], {
      execArgv: execArgvFor(entry),
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const worker = new RenderWorker(child, this.options.logger);
    this.workers[slot] = worker;
    return worker;
  }
}
