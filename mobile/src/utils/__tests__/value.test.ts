import { valueEquals, valueText } from '../value';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
  toString(): string {
    return `Point(${this.x}, ${this.y})`;
  }
}

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal primitives', 'a', 'a', true],
    ['NaN and NaN', NaN, NaN, true],
    ['records by their equals', new Point(1, 2), new Point(1, 2), true],
    ['records that differ', new Point(1, 2), new Point(2, 1), false],
    ['arrays of records', [new Point(1, 2)], [new Point(1, 2)], true],
    ['arrays of different length', [1], [1, 1], false],
    ['plain objects deeply', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['plain objects with other keys', { a: 1 }, { b: 1 }, false],
    ['maps', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['sets of records', new Set([new Point(0, 0)]), new Set([new Point(0, 0)]), true],
    ['an array and an object', [], {}, false],
    ['distinct errors with the same text', new Error('x'), new Error('x'), false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    expect(valueEquals(b, a)).toBe(expected);
  });
});

describe('valueText', () => {
  it.each<[unknown, string]>([
    ['text', 'text'],
    [undefined, 'undefined'],
    [[1, 'a', new Point(0, 1)], '[1, a, Point(0, 1)]'],
    [{ a: 1, b: [true] }, '{a: 1, b: [true]}'],
    [new TypeError('bad'), 'TypeError: bad'],
    [new (class Thing {})(), "Instance of 'Thing'"],
  ])('%p reads %p', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});
