import { ImageCompressionError } from './imageCompressionError';
import type { CompressionReply, CompressionRequest } from './compressionMessages';
import type { CompressOptions, CompressedImage } from './index';

/** The part of a browser `Worker` the pool uses, so tests can stand in for one. */
export interface CompressionWorker {
  postMessage(request: CompressionRequest): void;
  onmessage: ((event: { readonly data: CompressionReply }) => void) | null;
  onerror: ((event: { readonly message?: string }) => void) | null;
  terminate(): void;
}

interface Pending {
  readonly sourcePath: string;
  resolve(image: CompressedImage): void;
  reject(error: Error): void;
}

/** One worker and its photos in flight; a worker that stopped fails them and takes no more. */
class WorkerSlot {
  private nextId = 0;
  readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;

  constructor(private readonly worker: CompressionWorker) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) =>
      this.fail(new Error(`The image compressor stopped: ${event.message ?? 'the worker failed'}`));
  }

  get failed(): boolean {
    return this.broken !== undefined;
  }

  compress(sourcePath: string, targetPath: string, options: CompressOptions) {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<CompressedImage>((resolve, reject) => {
      this.pending.set(id, { sourcePath, resolve, reject });
      this.worker.postMessage({ id, sourcePath, targetPath, options });
    });
  }

  private receive(reply: CompressionReply): void {
    const request = this.pending.get(reply.id);
    if (request === undefined) return;
    this.pending.delete(reply.id);
    switch (reply.kind) {
      case 'compressed':
        request.resolve(reply.image);
        return;
      case 'undecodable':
        request.reject(new ImageCompressionError(request.sourcePath, new Error(reply.message)));
        return;
      case 'failed':
        request.reject(new Error(reply.message));
        return;
    }
  }

  private fail(error: Error): void {
    if (this.broken) return;
    this.broken = error;
    this.worker.terminate();
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
  }
}

/**
 * Compression workers shared by every compressor of the page: a new one starts while every
 * running one is busy, up to `size`; after that a photo waits for the worker with the fewest
 * photos. A worker that stopped is replaced on the next call.
 */
export class CompressionWorkers {
  private slots: WorkerSlot[] = [];

  constructor(
    private readonly start: () => CompressionWorker,
    readonly size: number,
  ) {}

  compress(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<CompressedImage> {
    this.slots = this.slots.filter((slot) => !slot.failed);
    return this.pick().compress(sourcePath, targetPath, options);
  }

  private pick(): WorkerSlot {
    const least = this.slots.reduce<WorkerSlot | undefined>(
      (best, slot) => (best === undefined || slot.pending.size < best.pending.size ? slot : best),
      undefined,
    );
    if (least !== undefined && (least.pending.size === 0 || this.slots.length >= this.size)) {
      return least;
    }
    const slot = new WorkerSlot(this.start());
    this.slots.push(slot);
    return slot;
  }
}
