import { also } from '../generic';

describe('also', () => {
  it('also returns the same value after calling the action', () => {
    const value = { a: 1 };
    const seen: unknown[] = [];
    expect(also(value, (v) => seen.push(v))).toBe(value);
    expect(seen).toEqual([value]);
  });
});
