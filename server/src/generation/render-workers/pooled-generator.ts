import type {
  CreationRequest,
  Generator,
  PackArchive,
  PackRequest,
  PackResult,
} from '../generator';
import type { RenderPool } from './render-pool';

function withoutSignal<T extends { readonly signal?: AbortSignal }>(request: T): Omit<T, 'signal'> {
  const { signal: _signal, ...rest } = request;
  return rest;
}

/** The stylizer run in the render workers: the caller's thread only sends tasks and awaits them. */
export class PooledGenerator implements Generator {
  readonly name = 'stylizer';

  constructor(private readonly pool: RenderPool) {}

  makePack(request: PackRequest): Promise<PackResult> {
    return this.pool.run({ kind: 'pack', request: withoutSignal(request) }, request.signal);
  }

  makePackArchive(request: PackRequest, archive: PackArchive): Promise<PackResult> {
    return this.pool.run(
      { kind: 'pack', request: withoutSignal(request), archive },
      request.signal,
    );
  }

  async renderCreation(request: CreationRequest): Promise<Buffer> {
    const jpeg = await this.pool.run(
      { kind: 'creation', request: withoutSignal(request) },
      request.signal,
    );
    return Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength);
  }

  /** Stops the render workers. */
  close(): Promise<void> {
    return this.pool.close();
  }
}
