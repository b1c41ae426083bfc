import { ServiceLocator, token } from '../di';

class Counter {
  static built = 0;
  readonly n = ++Counter.built;
}

describe('ServiceLocator', () => {
  const single = token<Counter>('single');
  const fresh = token<Counter>('fresh');
  const parameterised = token<{ id: string; n: number }, string>('parameterised');

  it('builds a singleton at its first lookup and answers the same instance', () => {
    const sl = new ServiceLocator();
    const before = Counter.built;
    sl.registerSingleton(single, () => new Counter());
    expect(Counter.built).toBe(before);
    expect(sl.get(single)).toBe(sl.get(single));
    expect(Counter.built).toBe(before + 1);
  });

  it('lets a singleton use an entry registered after it', () => {
    const sl = new ServiceLocator();
    const user = token<{ counter: Counter }>('user');
    sl.registerSingleton(user, () => ({ counter: sl.get(single) }));
    sl.registerSingleton(single, () => new Counter());
    expect(sl.get(user).counter).toBe(sl.get(single));
  });

  it('refuses a singleton that needs itself, and can build it once the fault is gone', () => {
    const sl = new ServiceLocator();
    const loop = token<{ again: unknown }>('loop');
    let needsItself = true;
    sl.registerSingleton(loop, () => ({ again: needsItself ? sl.get(loop) : undefined }));
    expect(() => sl.get(loop)).toThrow('loop needs itself to be built');
    needsItself = false;
    expect(sl.get(loop)).toBe(sl.get(loop));
  });

  it('builds a factory entry anew on every lookup', () => {
    const sl = new ServiceLocator();
    sl.registerFactory(fresh, () => new Counter());
    expect(sl.get(fresh)).not.toBe(sl.get(fresh));
  });

  it('awaits a pre-resolved entry during registration', async () => {
    const sl = new ServiceLocator();
    const key = token<string>('async');
    let resolved = false;
    await sl.registerSingletonAsync(key, async () => {
      await Promise.resolve();
      resolved = true;
      return 'ready';
    });
    expect(resolved).toBe(true);
    expect(sl.get(key)).toBe('ready');
  });

  it('passes the first parameter to a parameterised factory and ignores the second', () => {
    const sl = new ServiceLocator();
    let n = 0;
    sl.registerFactoryParam(parameterised, (id) => ({ id, n: ++n }));
    const a = sl.get(parameterised, 'deck-1', 'ignored');
    const b = sl.get(parameterised, 'deck-1');
    expect(a.id).toBe('deck-1');
    expect(a).not.toBe(b);
  });

  it('loads a deferred factory once for all callers, fails lookups until then, and retries a failed load', async () => {
    const sl = new ServiceLocator();
    const loads: ('fail' | 'load')[] = ['fail', 'load'];
    let calls = 0;
    sl.registerDeferredFactory(parameterised, async () => {
      calls += 1;
      if (loads.shift() === 'fail') throw new Error('the chunk did not arrive');
      let n = 0;
      return (id) => ({ id, n: ++n });
    });
    expect(sl.isReady(parameterised)).toBe(false);
    expect(() => sl.get(parameterised, 'deck-1')).toThrow('parameterised is not loaded yet');

    await expect(sl.prepare(parameterised)).rejects.toThrow('the chunk did not arrive');
    expect(sl.isReady(parameterised)).toBe(false);

    const first = sl.prepare(parameterised);
    expect(sl.prepare(parameterised)).toBe(first);
    await first;
    expect(calls).toBe(2);
    expect(sl.isReady(parameterised)).toBe(true);
    expect(sl.get(parameterised, 'deck-1')).toEqual({ id: 'deck-1', n: 1 });
    expect(sl.get(parameterised, 'deck-2')).toEqual({ id: 'deck-2', n: 2 });
    await sl.prepare(parameterised);
    expect(calls).toBe(2);
  });

  it('is ready at once for every entry that is not deferred', async () => {
    const sl = new ServiceLocator();
    sl.registerFactory(fresh, () => new Counter());
    expect(sl.isReady(fresh)).toBe(true);
    await expect(sl.prepare(fresh)).resolves.toBeUndefined();
  });

  it('refuses unknown and duplicate entries', () => {
    const sl = new ServiceLocator();
    expect(() => sl.get(single)).toThrow('single is not registered');
    sl.registerFactory(fresh, () => new Counter());
    expect(() => sl.registerFactory(fresh, () => new Counter())).toThrow('already registered');
  });
});
