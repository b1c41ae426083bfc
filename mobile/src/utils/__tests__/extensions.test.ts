import { also, asyncAlso, asyncLog } from '../generic';
import { replace } from '../list';
import { removeIfPresent } from '../set';

class Id {
  constructor(readonly value: string) {}
  equals(other: unknown): boolean {
    return other instanceof Id && other.value === this.value;
  }
}

describe('also and asyncAlso', () => {
  it('also returns the same value after calling the action', () => {
    const value = { a: 1 };
    const seen: unknown[] = [];
    expect(also(value, (v) => seen.push(v))).toBe(value);
    expect(seen).toEqual([value]);
  });

  it('asyncAlso does not wait for what the action returns', async () => {
    let actionFinished = false;
    const value = await asyncAlso(Promise.resolve(4), async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      actionFinished = true;
    });
    expect(value).toBe(4);
    expect(actionFinished).toBe(false);
  });

  it('asyncAlso fails when the action throws; asyncLog passes failures through', async () => {
    const thrown = new Error('action');
    await expect(
      asyncAlso(Promise.resolve(1), () => {
        throw thrown;
      }),
    ).rejects.toBe(thrown);
    const failure = new Error('source');
    await expect(asyncLog(Promise.reject(failure))).rejects.toBe(failure);
    await expect(asyncLog(Promise.resolve('same'))).resolves.toBe('same');
  });
});

describe('replace', () => {
  it('replaces only the first equal element, in a copy', () => {
    const list = Object.freeze([new Id('a'), new Id('b'), new Id('a')]);
    const replaced = replace(list, new Id('a'), new Id('z'));
    expect(replaced.map((id) => id.value)).toEqual(['z', 'b', 'a']);
    expect(list.map((id) => id.value)).toEqual(['a', 'b', 'a']);
  });

  it('returns an equal copy when nothing matches', () => {
    const list = [1, 2];
    const replaced = replace(list, 3, 4);
    expect(replaced).toEqual([1, 2]);
    expect(replaced).not.toBe(list);
  });
});

describe('removeIfPresent', () => {
  it('answers yes once, then no', () => {
    const set = new Set(['a', 'b']);
    expect(removeIfPresent(set, 'a')).toBe(true);
    expect(removeIfPresent(set, 'a')).toBe(false);
    expect([...set]).toEqual(['b']);
  });

  it('finds items by value equality', () => {
    const set = new Set([new Id('deck')]);
    expect(removeIfPresent(set, new Id('deck'))).toBe(true);
    expect(set.size).toBe(0);
  });
});
