import { Exception } from '@/utils/errors';

/**
 * A module that loads at its first use rather than with the app (on the web, a file of its own,
 * fetched then). Concurrent uses share one load; a failed load (the network dropped, a new
 * version replaced the file) rejects each waiting use with an exception that names `what`, and
 * the next use tries again.
 */
export function loadOnFirstUse<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw new Exception(`The ${what} could not be loaded`, { cause: error });
    });
    return loading;
  };
}
