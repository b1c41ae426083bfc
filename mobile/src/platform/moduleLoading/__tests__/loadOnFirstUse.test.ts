import { Exception } from '@/utils/errors';
import { loadOnFirstUse } from '../loadOnFirstUse';

describe('loadOnFirstUse', () => {
  it('loads nothing until first used, then once for every use, concurrent or later', async () => {
    const load = jest.fn(async () => ({ answer: 42 }));
    const module = loadOnFirstUse('answer', load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([module(), module()]);
    expect(await module()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects every waiting use with an exception naming what failed, and loads again next time', async () => {
    const dropped = new TypeError('Failed to fetch');
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(dropped)
      .mockResolvedValueOnce('loaded');
    const module = loadOnFirstUse('share sheet', load);

    const failures = await Promise.allSettled([module(), module()]);
    for (const failure of failures) {
      expect(failure).toEqual({ status: 'rejected', reason: expect.any(Exception) });
      const reason = (failure as PromiseRejectedResult).reason as Exception;
      expect(reason.message).toBe('The share sheet could not be loaded');
      expect(reason.cause).toBe(dropped);
    }
    expect(await module()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
