import { Logger } from '@/utils/logging';

import { MIN_FACE_SIZE } from './index';

/** What the detector worker answers (see public/face-detection/worker.js). */
export type DetectorMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'failed'; readonly message: string }
  | {
      readonly type: 'faces';
      readonly id: number;
      readonly faces: readonly { readonly width: number; readonly score: number }[];
    }
  | { readonly type: 'error'; readonly id: number; readonly message: string };

/** The part of a browser `Worker` the pool uses, so tests can stand in for one. */
export interface DetectorWorker {
  postMessage(message: { readonly id: number; readonly file: Blob }): void;
  onmessage: ((event: { readonly data: DetectorMessage }) => void) | null;
  onerror: ((event: { readonly message?: string }) => void) | null;
  terminate(): void;
}

interface Pending {
  resolve(count: number): void;
  reject(error: Error): void;
}

export const detectorLogger = Logger.named('FaceDetector');

/** One worker, its detections in flight, and whether it has loaded or failed. */
class WorkerSlot {
  private nextId = 0;
  readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;

  constructor(private readonly worker: DetectorWorker) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) =>
      this.fail(new Error(`The face detector stopped: ${event.message ?? 'the worker failed'}`));
  }

  get failed(): boolean {
    return this.broken !== undefined;
  }

  count(file: Blob): Promise<number> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, file });
    });
  }

  private receive(message: DetectorMessage): void {
    switch (message.type) {
      case 'ready':
        return;
      case 'failed':
        this.fail(new Error(`The face detector could not load its models: ${message.message}`));
        return;
      case 'faces':
        this.settle(message.id)?.resolve(
          message.faces.filter((face) => face.width >= MIN_FACE_SIZE).length,
        );
        return;
      case 'error':
        this.settle(message.id)?.reject(new Error(message.message));
        return;
    }
  }

  private settle(id: number): Pending | undefined {
    const request = this.pending.get(id);
    this.pending.delete(id);
    return request;
  }

  private fail(error: Error): void {
    if (this.broken) return;
    this.broken = error;
    detectorLogger.warning(error.message, error);
    this.worker.terminate();
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
  }
}

/**
 * Detector workers shared by every check of the page, each loading the models once: a new one
 * starts while every running one is busy, up to `size`; after that a photo waits for the worker
 * with the fewest photos. A worker that failed is replaced on the next call, so one bad start
 * does not end detection for the rest of the visit.
 */
export class DetectorWorkers {
  private slots: WorkerSlot[] = [];

  constructor(
    private readonly start: () => DetectorWorker,
    readonly size: number,
  ) {}

  count(file: Blob): Promise<number> {
    this.slots = this.slots.filter((slot) => !slot.failed);
    return this.pick().count(file);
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
