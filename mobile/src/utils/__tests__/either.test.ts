import { Either } from '../either';

type Failure = 'downloading' | 'failed';

describe('Either', () => {
  it('exposes the present side and undefined for the other', () => {
    const left = Either.left<Failure, number>('failed');
    const right = Either.right<Failure, number>(3);
    expect([left.left, left.right]).toEqual(['failed', undefined]);
    expect([right.left, right.right]).toEqual([undefined, 3]);
  });

  it('matches exhaustively and folds', () => {
    const text = (e: Either<Failure, number>) =>
      e.when({ left: (f) => `left ${f}`, right: (n) => `right ${n}` });
    expect(text(Either.left('downloading'))).toBe('left downloading');
    expect(text(Either.right(2))).toBe('right 2');
    expect(
      Either.right<Failure, number>(2).fold(
        () => 0,
        (n) => n * 10,
      ),
    ).toBe(20);
  });

  it('mapLeft maps only a left and rebuilds a right unchanged', () => {
    const mapping = jest.fn((f: Failure) => f.length);
    expect(Either.left<Failure, string>('failed').mapLeft(mapping).equals(Either.left(6))).toBe(
      true,
    );
    const right = Either.right<Failure, string>('v').mapLeft(mapping);
    expect(right.equals(Either.right('v'))).toBe(true);
    expect(mapping).toHaveBeenCalledTimes(1);
  });

  it('compares by side and contents', () => {
    expect(Either.right([1, 2]).equals(Either.right([1, 2]))).toBe(true);
    expect(Either.right(1).equals(Either.left(1))).toBe(false);
    expect(Either.left({ a: [1] }).equals(Either.left({ a: [1] }))).toBe(true);
  });

  it('has a readable text form', () => {
    expect(String(Either.left('failed'))).toBe('Either<string, unknown>.left(left: failed)');
    expect(String(Either.right(4))).toBe('Either<unknown, number>.right(right: 4)');
  });
});
