/** The part of a browser `Worker` a pool uses, so tests can stand in for one. */
export interface PoolWorker<Message, Reply> {
  postMessage(message: Message): void;
  onmessage: ((event: { readonly data: Reply }) => void) | null;
  onerror: ((event: { readonly message?: string }) => void) | null;
  terminate(): void;
}

/** What one reply of a worker means: a job's result or failure, nothing, or the worker's end. */
export type ReplyOutcome<Result> =
  | { readonly kind: 'done'; readonly id: number; readonly result: Result }
  | { readonly kind: 'failed'; readonly id: number; readonly error: Error }
  | { readonly kind: 'none' }
  | { readonly kind: 'broken'; readonly error: Error };

/** How a pool speaks to its kind of worker. */
export interface WorkerProtocol<Job, Message, Reply, Result> {
  /** Names the worker in the error its pending jobs fail with when it stops. */
  readonly stoppedText: string;
  message(id: number, job: Job): Message;
  /** What `reply` means; `jobOf` gives the job a reply names, while it is pending. */
  outcome(reply: Reply, jobOf: (id: number) => Job | undefined): ReplyOutcome<Result>;
  /** Told once when a worker stopped or failed to start. */
  onBroken?(error: Error): void;
}

interface Pending<Job, Result> {
  readonly job: Job;
  resolve(result: Result): void;
  reject(error: Error): void;
}

/** One worker and its jobs in flight; a worker that stopped fails them and takes no more. */
class WorkerSlot<Job, Message, Reply, Result> {
  private nextId = 0;
  readonly pending = new Map<number, Pending<Job, Result>>();
  private broken: Error | undefined;

  constructor(
    private readonly worker: PoolWorker<Message, Reply>,
    private readonly protocol: WorkerProtocol<Job, Message, Reply, Result>,
  ) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) =>
      this.fail(new Error(`${protocol.stoppedText}: ${event.message ?? 'the worker failed'}`));
  }

  get failed(): boolean {
    return this.broken !== undefined;
  }

  run(job: Job): Promise<Result> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, { job, resolve, reject });
      this.worker.postMessage(this.protocol.message(id, job));
    });
  }

  private receive(reply: Reply): void {
    const outcome = this.protocol.outcome(reply, (id) => this.pending.get(id)?.job);
    switch (outcome.kind) {
      case 'none':
        return;
      case 'broken':
        this.fail(outcome.error);
        return;
      case 'done':
        this.settle(outcome.id)?.resolve(outcome.result);
        return;
      case 'failed':
        this.settle(outcome.id)?.reject(outcome.error);
        return;
    }
  }

  private settle(id: number): Pending<Job, Result> | undefined {
    const request = this.pending.get(id);
    this.pending.delete(id);
    return request;
  }

  private fail(error: Error): void {
    if (this.broken) return;
    this.broken = error;
    this.protocol.onBroken?.(error);
    this.worker.terminate();
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
  }
}

/**
 * Workers shared by the page: a new one starts while every running one is busy, up to `size`;
 * after that a job waits for the worker with the fewest jobs. A worker that stopped is replaced
 * on the next call, so one bad start does not end the work for the rest of the visit.
 */
export class WorkerPool<Job, Message, Reply, Result> {
  private slots: WorkerSlot<Job, Message, Reply, Result>[] = [];

  constructor(
    private readonly start: () => PoolWorker<Message, Reply>,
    readonly size: number,
    private readonly protocol: WorkerProtocol<Job, Message, Reply, Result>,
  ) {}

  run(job: Job): Promise<Result> {
    this.slots = this.slots.filter((slot) => !slot.failed);
    return this.pick().run(job);
  }

  private pick(): WorkerSlot<Job, Message, Reply, Result> {
    const least = this.slots.reduce<WorkerSlot<Job, Message, Reply, Result> | undefined>(
      (best, slot) => (best === undefined || slot.pending.size < best.pending.size ? slot : best),
      undefined,
    );
    if (least !== undefined && (least.pending.size === 0 || this.slots.length >= this.size)) {
      return least;
    }
    const slot = new WorkerSlot(this.start(), this.protocol);
    this.slots.push(slot);
    return slot;
  }
}
