import { Either, Left, Right } from './either';
import { Exception, StateError, isFault } from './errors';
import { Logger, stackOf } from './logging';
import { typeNameOf, valueEquals, valueText } from './value';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';

/**
 * The outcome of an operation that can fail: `Success` with its data, or `ErrorResult` with the
 * exception that stopped it. Failures travel as these values instead of escaping as throws.
 */
export type Result<T> = Success<T> | ErrorResult<T>;

export interface ResultCases<T, V> {
  success(data: T): V;
  error(error: Error): V;
}

/** The logger of the result guards; every caught failure is recorded on it at WARNING. */
export const resultLogger = Logger.named('Result');

export class Success<T> {
  readonly kind = 'success';

  constructor(readonly data: T) {
    Object.freeze(this);
  }

  get isSuccess(): true {
    return true;
  }

  when<V>(cases: ResultCases<T, V>): V {
    return cases.success(this.data);
  }

  fold<V>(_onError: (error: Error) => V, onSuccess: (data: T) => V): V {
    return onSuccess(this.data);
  }

  getOrThrow(): T {
    return this.data;
  }

  get(): T | undefined {
    return this.data;
  }

  /** Runs the mapping under `resultOf`: a throwing mapping gives an error (and is logged). */
  mapResult<U>(mapping: (data: T) => U): Result<U> {
    return resultOf(() => mapping(this.data));
  }

  asyncMapResult<U>(mapping: (data: T) => Promise<U> | U): Promise<Result<U>> {
    return asyncResultOf(() => mapping(this.data));
  }

  toEither(): Either<Error, T> {
    return new Right<Error, T>(this.data);
  }

  equals(other: unknown): boolean {
    return other instanceof Success && valueEquals(this.data, other.data);
  }

  toString(): string {
    return `Result<${typeNameOf(this.data)}>.success(data: ${valueText(this.data)})`;
  }
}

export class ErrorResult<T> {
  readonly kind = 'error';

  constructor(readonly error: Error) {
    Object.freeze(this);
  }

  get isSuccess(): false {
    return false;
  }

  when<V>(cases: ResultCases<T, V>): V {
    return cases.error(this.error);
  }

  fold<V>(onError: (error: Error) => V, _onSuccess: (data: T) => V): V {
    return onError(this.error);
  }

  /** Throws the stored exception itself, so chained steps surface their first failure as is. */
  getOrThrow(): T {
    throw this.error;
  }

  get(): T | undefined {
    return undefined;
  }

  /** The mapping is not called; the same exception is carried under the new type. */
  mapResult<U>(_mapping: (data: T) => U): Result<U> {
    return new ErrorResult<U>(this.error);
  }

  asyncMapResult<U>(_mapping: (data: T) => Promise<U> | U): Promise<Result<U>> {
    return Promise.resolve(new ErrorResult<U>(this.error));
  }

  toEither(): Either<Error, T> {
    return new Left<Error, T>(this.error);
  }

  /** Exceptions have no value equality of their own: two errors are equal when they hold the same one. */
  equals(other: unknown): boolean {
    return other instanceof ErrorResult && valueEquals(this.error, other.error);
  }

  toString(): string {
    return `Result<unknown>.error(error: ${valueText(this.error)})`;
  }
}

function success(): Result<void>;
function success<T>(data: T): Result<T>;
function success<T>(data?: T): Result<T | undefined> {
  return new Success(data);
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const Result = {
  success,
  error<T = never>(error: Error): Result<T> {
    return new ErrorResult<T>(error);
  },
} as const;

function caught<T>(thrown: unknown, guard: string): Result<T> {
  const stack = stackOf(thrown);
  if (isFault(thrown)) {
    resultLogger.warning(`${thrown.name} in ${guard}`, thrown, stack);
    return new ErrorResult<T>(new Exception(String(thrown), { cause: thrown }));
  }
  resultLogger.warning(`Exception in ${guard}`, thrown, stack);
  if (thrown instanceof Error) return new ErrorResult<T>(thrown);
  return new ErrorResult<T>(new Exception(valueText(thrown), { cause: thrown }));
}

/**
 * Runs a synchronous action: its return value becomes a success; anything it throws becomes an
 * error (exceptions as they are, faults wrapped in a plain `Exception`) and is logged.
 */
export function resultOf<T>(action: () => T): Result<T> {
  try {
    return new Success(action());
  } catch (thrown) {
    return caught<T>(thrown, 'resultOf');
  }
}

/** As `resultOf`, with the action awaited; never rejects. */
export async function asyncResultOf<T>(action: () => Promise<T> | T): Promise<Result<T>> {
  try {
    return new Success(await action());
  } catch (thrown) {
    return caught<T>(thrown, 'asyncResultOf');
  }
}

/**
 * The data of the first event of a stream of results; rejects with the stored exception when
 * that first event is an error, and with a `StateError` ("No element") when the stream ends empty.
 */
export async function firstOrThrow<T>(
  stream: Observable<Result<T>> | Promise<Observable<Result<T>>>,
): Promise<T> {
  const observable = isObservable(stream) ? stream : await stream;
  const first = await firstValueFrom(observable, { defaultValue: undefined });
  if (first === undefined) throw StateError.noElement();
  return first.getOrThrow();
}
