/*
 * Checks how two classes share out a limited number of places among asynchronous tasks. Tasks are
 * held open with promises the test settles itself, so who runs and who waits is decided by the
 * test and not by timing. One class lets further callers queue for a slot; the other also caps the
 * queue and turns the rest away.
 */
import { ConcurrencyGate } from '../src/http/concurrency-gate';
import { RequestError } from '../src/http/request-error';
import { Limiter } from '../src/limiter';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('Limiter', () => {
  test('a caller arriving as a slot is handed to a waiter does not run beside it', async () => {
    const limiter = new Limiter(1);
    const first = deferred();
    const release = deferred();
    let active = 0;
    let most = 0;
    const tracked = async (): Promise<void> => {
      active++;
      most = Math.max(most, active);
      await release.promise;
      active--;
    };
    // The first task holds the only slot and the second waits. If the late caller slipped in
    // during the handover, most would reach 2.
    const runs = [limiter.run(() => first.promise), limiter.run(tracked)];
    // Wakes in the same turn as the first task ends, before the waiter resumes.
    const late = first.promise.then(() => limiter.run(tracked));
    first.resolve();
    // setImmediate fires after the pending promise callbacks, so the handover and the late call
    // have both happened by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(most).toBe(1);
    release.resolve();
    await Promise.all([...runs, late]);
    expect(most).toBe(1);
    expect(limiter.full).toBe(false);
  });

  test('waiters run in arrival order and a failing task frees its slot', async () => {
    const limiter = new Limiter(1);
    const order: number[] = [];
    const runs = [
      limiter.run(() => Promise.reject(new Error('boom'))),
      ...[1, 2, 3].map((n) => limiter.run(async () => void order.push(n))),
    ];
    // The failure reaches its own caller only; the three waiters still run.
    await expect(runs[0]).rejects.toThrow('boom');
    await Promise.all(runs.slice(1));
    expect(order).toEqual([1, 2, 3]);
    expect(limiter.full).toBe(false);
  });
});

describe('ConcurrencyGate', () => {
  test('refuses with 503 once the running and waiting places are taken', async () => {
    // One place to run and one to wait, so the third call is refused.
    const gate = new ConcurrencyGate(1, 1);
    const release = deferred();
    const running = gate.run(() => release.promise);
    const waiting = gate.run(() => release.promise);
    await expect(gate.run(() => release.promise)).rejects.toEqual(
      expect.objectContaining({ statusCode: 503 }) as RequestError,
    );
    release.resolve();
    await Promise.all([running, waiting]);
    await expect(gate.run(async () => 'free again')).resolves.toBe('free again');
  });
});
