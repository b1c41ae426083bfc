import type { CreationRequest, PackArchive, PackRequest, PackResult } from '../generator';

/** What a render worker is asked to do; requests travel without their abort signal. */
export type RenderTask =
  | {
      readonly kind: 'pack';
      readonly request: Omit<PackRequest, 'signal'>;
      /** When given, the worker also writes the checked pack's archive. */
      readonly archive?: PackArchive;
    }
  | { readonly kind: 'creation'; readonly request: Omit<CreationRequest, 'signal'> };

/** What a task answers: the pack's styles, or a creation's JPEG. */
export type RenderAnswer<T extends RenderTask> = T extends { readonly kind: 'pack' }
  ? PackResult
  : Uint8Array;

export type ToWorker =
  | { readonly type: 'task'; readonly id: number; readonly task: RenderTask }
  | { readonly type: 'abort'; readonly id: number };

export type LogLevel = 'info' | 'warn';

/** How a worker renders, given on its command line. */
export interface WorkerSettings {
  /** Images of one pack rendered at once: what bounds a job's memory. */
  readonly imagesInFlight: number;
  /**
   * Threads the image library may use for one operation: the cores shared out between the
   * workers, so that workers busy at once do not oversubscribe the machine.
   */
  readonly imageThreads?: number;
}

export type FromWorker =
  | { readonly type: 'ready' }
  | { readonly type: 'failed'; readonly message: string }
  | { readonly type: 'done'; readonly id: number; readonly answer: PackResult | Uint8Array }
  | { readonly type: 'error'; readonly id: number; readonly message: string }
  | {
      readonly type: 'log';
      readonly level: LogLevel;
      readonly details: object;
      readonly message: string;
    };
