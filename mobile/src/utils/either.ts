import { typeNameOf, valueEquals, valueText } from './value';

/**
 * A value with two possible sides: by convention `Left` holds a failure description (a small
 * closed union such as `DownloadFailure`, or an exception) and `Right` holds the value.
 */
export type Either<L, R> = Left<L, R> | Right<L, R>;

export interface EitherCases<L, R, V> {
  left(value: L): V;
  right(value: R): V;
}

export class Left<L, R> {
  readonly kind = 'left';
  readonly right: R | undefined = undefined;

  constructor(readonly left: L) {
    Object.freeze(this);
  }

  when<V>(cases: EitherCases<L, R, V>): V {
    return cases.left(this.left);
  }

  fold<V>(onLeft: (left: L) => V, _onRight: (right: R) => V): V {
    return onLeft(this.left);
  }

  mapLeft<M>(mapping: (left: L) => M): Either<M, R> {
    return new Left<M, R>(mapping(this.left));
  }

  equals(other: unknown): boolean {
    return other instanceof Left && valueEquals(this.left, other.left);
  }

  toString(): string {
    return `Either<${typeNameOf(this.left)}, unknown>.left(left: ${valueText(this.left)})`;
  }
}

export class Right<L, R> {
  readonly kind = 'right';
  readonly left: L | undefined = undefined;

  constructor(readonly right: R) {
    Object.freeze(this);
  }

  when<V>(cases: EitherCases<L, R, V>): V {
    return cases.right(this.right);
  }

  fold<V>(_onLeft: (left: L) => V, onRight: (right: R) => V): V {
    return onRight(this.right);
  }

  mapLeft<M>(_mapping: (left: L) => M): Either<M, R> {
    return new Right<M, R>(this.right);
  }

  equals(other: unknown): boolean {
    return other instanceof Right && valueEquals(this.right, other.right);
  }

  toString(): string {
    return `Either<unknown, ${typeNameOf(this.right)}>.right(right: ${valueText(this.right)})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const Either = {
  left<L, R = never>(value: L): Either<L, R> {
    return new Left<L, R>(value);
  },
  right<L = never, R = never>(value: R): Either<L, R> {
    return new Right<L, R>(value);
  },
} as const;

/** Operations on a promise of an `Either`; each first awaits the promise. */
export const FutureEither = {
  /** Applies the handler of the side present and awaits what it returns. */
  async fold<L, R, V>(
    future: Promise<Either<L, R>>,
    onLeft: (left: L) => V | Promise<V>,
    onRight: (right: R) => V | Promise<V>,
  ): Promise<V> {
    const either = await future;
    return either.kind === 'left' ? await onLeft(either.left) : await onRight(either.right);
  },

  /** `Right` becomes `Right` of the awaited mapped value; `Left` passes unchanged, unmapped. */
  async mapRight<L, R, S>(
    future: Promise<Either<L, R>>,
    mapping: (right: R) => S | Promise<S>,
  ): Promise<Either<L, S>> {
    const either = await future;
    return either.kind === 'left'
      ? new Left<L, S>(either.left)
      : new Right<L, S>(await mapping(either.right));
  },

  /** The right value, or undefined for `Left`. */
  async right<L, R>(future: Promise<Either<L, R>>): Promise<R | undefined> {
    return (await future).right;
  },
} as const;
