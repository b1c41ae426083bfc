/**
 * The two families of thrown values. Exceptions are recoverable failures (input/output, network,
 * format, platform services, and everything the app raises on purpose); faults are programming
 * errors. The result guards keep exceptions as they are and wrap faults into a plain `Exception`.
 *
 * Faults: `TypeError`, `RangeError`, `ReferenceError`, `EvalError`, and this module's `StateError`
 * (an operation called in a state that does not allow it, such as asking for the first element
 * of nothing) and `AssertionError` (a broken invariant, raised through `assert`). A `SyntaxError`
 * counts as an exception: at run time it comes from parsing outside input (`JSON.parse`).
 */

/** A plain exception: a recoverable failure described by its message. */
export class Exception extends Error {
  override name = 'Exception';

  constructor(message = '', options?: { cause?: unknown }) {
    super(message, options);
  }

  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: ${this.message}`;
  }
}

/** Outside data (JSON, stored text) that does not have the expected form. */
export class FormatException extends Exception {
  override name = 'FormatException';

  override toString(): string {
    return this.message === '' ? 'FormatException' : `FormatException: ${this.message}`;
  }
}

/** A fault: an operation was called in a state that does not allow it. */
export class StateError extends Error {
  override name = 'StateError';

  static noElement(): StateError {
    return new StateError('No element');
  }
}

/** A fault: an invariant the code relies on does not hold. */
export class AssertionError extends Error {
  override name = 'AssertionError';
}

export function assert(condition: boolean, message = 'Assertion failed'): asserts condition {
  if (!condition) throw new AssertionError(message);
}

/**
 * The default of an exhaustive switch: the compiler proves it unreachable; a value from outside
 * the union at run time (from storage, the network or another thread) is a fault, named here.
 */
export function unreachable(value: never, what: string): never {
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  throw new TypeError(`Unknown ${what} ${text}`);
}

export function isFault(thrown: unknown): thrown is Error {
  return (
    thrown instanceof TypeError ||
    thrown instanceof RangeError ||
    thrown instanceof ReferenceError ||
    thrown instanceof EvalError ||
    thrown instanceof StateError ||
    thrown instanceof AssertionError
  );
}
