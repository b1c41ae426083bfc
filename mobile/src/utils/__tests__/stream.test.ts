import { BehaviorSubject, Subject, config } from 'rxjs';
import { emitStream } from '../stream';

describe('emitStream', () => {
  it('drops consecutive equal events, by value', () => {
    const subject = new BehaviorSubject<readonly number[]>([]);
    const seen: (readonly number[])[] = [];
    subject.subscribe((v) => seen.push(v));
    const source = new Subject<readonly number[]>();
    emitStream(subject, source);
    source.next([1]);
    source.next([1]);
    source.next([2]);
    source.next([1]);
    expect(seen).toEqual([[], [1], [2], [1]]);
  });

  it.each([
    ['completed', (s: BehaviorSubject<string>) => s.complete()],
    ['unsubscribed', (s: BehaviorSubject<string>) => s.unsubscribe()],
  ])('stops after the subject was %s, without failing', (_name, close) => {
    const subject = new BehaviorSubject('start');
    const source = new Subject<string>();
    emitStream(subject, source);
    source.next('A');
    close(subject);
    expect(() => source.next('B')).not.toThrow();
    expect(source.observed).toBe(false);
    if (!subject.closed) expect(subject.getValue()).toBe('A');
  });

  it('keeps the subject open when the source ends, and leaves source errors unhandled', async () => {
    const unhandled: unknown[] = [];
    const previous = config.onUnhandledError;
    config.onUnhandledError = (error) => unhandled.push(error);
    try {
      const subject = new BehaviorSubject(0);
      const ending = new Subject<number>();
      emitStream(subject, ending);
      ending.next(1);
      ending.complete();
      expect(subject.isStopped).toBe(false);
      expect(subject.getValue()).toBe(1);

      const failing = new Subject<number>();
      emitStream(subject, failing);
      const failure = new Error('source failed');
      failing.error(failure);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([failure]);
      expect(subject.isStopped).toBe(false);
    } finally {
      config.onUnhandledError = previous;
    }
  });
});
