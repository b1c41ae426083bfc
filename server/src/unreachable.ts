/**
 * The default of an exhaustive switch: the compiler proves it unreachable; a value from outside
 * the union at run time (from the store, a setting or a worker thread) fails, named here.
 */
export function unreachable(value: never, what: string): never {
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  throw new TypeError(`unknown ${what} ${text}`);
}
