import type { CompressionWorker } from './compressionWorkers';

/**
 * A new compression worker. The bundler turns this form into a script of its own for the worker
 * entry; keep the call as it stands.
 */
export function startCompressionWorker(): CompressionWorker {
  // The browser's Worker, seen through the narrower interface of the messages it carries.
  return new Worker(new URL('./compressionWorker', import.meta.url), {
    name: 'image-compression',
  }) as unknown as CompressionWorker;
}
