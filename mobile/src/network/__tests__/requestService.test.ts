import type { Observable } from 'rxjs';

import { Exception } from '@/utils/errors';

import type { ProgressObserver } from '../progressObserver';
import { RequestService, UPLOAD_REQUEST_KEY } from '../requestService';
import { RequestStatus } from '@/models/requestStatus';
import { FakeClock } from '@/platform/testing/fakeClock';

interface Recording {
  readonly states: RequestStatus[];
  ended(): boolean;
}

function record(stream: Observable<RequestStatus>): Recording {
  const states: RequestStatus[] = [];
  let ended = false;
  stream.subscribe({
    next: (state) => states.push(state),
    complete: () => {
      ended = true;
    },
  });
  return { states, ended: () => ended };
}

function kinds(recording: Recording): string[] {
  return recording.states.map((state) =>
    state.kind === 'unregistered' ? `unregistered(${state.withError})` : state.kind,
  );
}

/** A request that waits until the test settles it. */
function pending<T>(): {
  request: (observer: ProgressObserver) => Promise<T>;
  observer: () => ProgressObserver;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let seen: ProgressObserver | undefined;
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    request: (observer) => {
      seen = observer;
      return promise;
    },
    observer: () => {
      if (seen === undefined) throw new Error('request not started');
      return seen;
    },
    resolve,
    reject,
  };
}

describe('RequestService', () => {
  it('answers notFound at once for a key never used', () => {
    const service = new RequestService();
    const recording = record(service.get('never'));
    expect(recording.states).toEqual([RequestStatus.notFound()]);
    expect(recording.ended()).toBe(false);
  });

  it('tracks a successful request: registered, unregistered, end; then the key starts over', async () => {
    const service = new RequestService();
    const upload = pending<string>();
    const recording = record(service.get(UPLOAD_REQUEST_KEY));

    const outcome = service.registerUpload(upload.request);
    expect(recording.states[1]).toEqual(RequestStatus.registered(upload.observer()));
    upload.resolve('abc');

    expect((await outcome).getOrThrow()).toBe('abc');
    expect(kinds(recording)).toEqual(['notFound', 'registered', 'unregistered(false)']);
    expect(recording.ended()).toBe(true);
    expect(kinds(record(service.get(UPLOAD_REQUEST_KEY)))).toEqual(['notFound']);
  });

  it('turns a failure into an error result and keeps the failed state until a retry', async () => {
    const service = new RequestService();
    const failing = pending<void>();
    const recording = record(service.get('deck-1'));

    const outcome = service.registerDownload('deck-1', failing.request);
    failing.reject(new Exception('socket closed'));
    const result = await outcome;

    expect(result.kind).toBe('error');
    expect(result.kind === 'error' && result.error.message).toBe('Exception: socket closed');
    expect(kinds(recording)).toEqual(['notFound', 'registered', 'unregistered(true)']);
    expect(recording.ended()).toBe(false);
    expect(kinds(record(service.get('deck-1')))).toEqual(['unregistered(true)']);

    const retry = pending<number>();
    const retried = service.registerDownload('deck-1', retry.request);
    expect(kinds(recording).at(-1)).toBe('registered');
    retry.resolve(7);
    expect((await retried).getOrThrow()).toBe(7);
    expect(kinds(recording)).toEqual([
      'notFound',
      'registered',
      'unregistered(true)',
      'registered',
      'unregistered(false)',
    ]);
    expect(recording.ended()).toBe(true);
  });

  it('turns a thrown fault or a non-error value into an error too', async () => {
    const service = new RequestService();
    const fault = await service.registerUpload(() => {
      throw new TypeError('x is undefined');
    });
    const odd = await service.registerDownload('k', () => Promise.reject('plain text'));
    expect(fault.kind === 'error' && fault.error.message).toBe('TypeError: x is undefined');
    expect(odd.kind === 'error' && odd.error.message).toBe('plain text');
  });

  it('keeps keys apart', async () => {
    const service = new RequestService();
    const first = pending<void>();
    void service.registerDownload('a', first.request);
    expect(kinds(record(service.get('a')))).toEqual(['registered']);
    expect(kinds(record(service.get('b')))).toEqual(['notFound']);
    first.resolve();
  });

  it('lets the first of two overlapping requests end the entry, the second ends a new one', async () => {
    const service = new RequestService();
    const one = pending<void>();
    const two = pending<void>();
    const recording = record(service.get(UPLOAD_REQUEST_KEY));
    const first = service.registerUpload(one.request);
    const second = service.registerUpload(two.request);
    expect(one.observer()).not.toBe(two.observer());

    one.resolve();
    await first;
    expect(kinds(recording)).toEqual([
      'notFound',
      'registered',
      'registered',
      'unregistered(false)',
    ]);
    expect(recording.ended()).toBe(true);

    const later = record(service.get(UPLOAD_REQUEST_KEY));
    two.reject(new Exception('gone'));
    expect((await second).kind).toBe('error');
    expect(kinds(later)).toEqual(['notFound', 'unregistered(true)']);
  });

  it('hands each request an observer timed by the injected clock', async () => {
    const clock = new FakeClock();
    const service = new RequestService(new Map(), clock);
    const download = pending<void>();
    void service.registerDownload('deck', download.request);
    const observer = download.observer();
    const percentages: string[] = [];
    observer.progress.subscribe((sample) => percentages.push(sample.percentage));

    observer.call(100, 1000);
    clock.advance(2000);
    observer.call(500, 1000);
    expect(percentages).toEqual(['50.00%']);
    expect(observer.latest?.speed.value).toBe(250);
    download.resolve();
  });
});

describe('RequestStatus', () => {
  it('compares by variant and field', () => {
    expect(RequestStatus.unregistered(true).equals(RequestStatus.unregistered(true))).toBe(true);
    expect(RequestStatus.unregistered(true).equals(RequestStatus.unregistered(false))).toBe(false);
    expect(RequestStatus.notFound().equals(RequestStatus.unregistered(false))).toBe(false);
  });
});
