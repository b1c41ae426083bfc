import { storeErrors } from '../metrics/service-metrics';

/**
 * The queue store did not answer (Redis unreachable, SQLite busy or out of disk): the request or
 * step may succeed once the store is back, and nothing about the job itself is wrong.
 */
export class StoreUnavailableError extends Error {
  override readonly name = 'StoreUnavailableError';

  constructor(message: string, cause: unknown) {
    super(message, { cause });
  }
}

/** Runs one store call, turning the errors that `isOutage` recognises into StoreUnavailableError. */
export async function storeCall<T>(
  what: string,
  isOutage: (error: unknown) => boolean,
  call: () => T | Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof StoreUnavailableError) {
      storeErrors.inc({ call: what });
      throw error;
    }
    if (!isOutage(error)) throw error;
    storeErrors.inc({ call: what });
    const reason = error instanceof Error ? error.message : String(error);
    throw new StoreUnavailableError(`the job store did not answer (${what}): ${reason}`, error);
  }
}
