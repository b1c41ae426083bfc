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
