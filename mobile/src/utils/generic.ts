/** Calls the action with the value, ignores what it returns, and returns the value. */
export function also<T>(value: T, action: (value: T) => unknown): T {
  action(value);
  return value;
}

/**
 * Awaits the promise, calls the action with its value without awaiting anything the action
 * returns, and resolves with the same value. An action that throws rejects the returned promise.
 */
export async function asyncAlso<T>(future: Promise<T>, action: (value: T) => unknown): Promise<T> {
  const value = await future;
  action(value);
  return value;
}

/** Passes the promise's value or failure through unchanged. */
export function asyncLog<T>(future: Promise<T>): Promise<T> {
  return asyncAlso(future, () => undefined);
}
