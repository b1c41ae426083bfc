import {
  DetectorWorkers,
  detectorLogger,
  type DetectorMessage,
  type DetectorWorker,
} from '@/platform/faceDetection/detectorWorkers';
import type { LogRecord } from '@/utils/logging';

/** A worker that keeps what it was sent and answers only when the test says so. */
class ScriptedWorker implements DetectorWorker {
  onmessage: DetectorWorker['onmessage'] = null;
  onerror: DetectorWorker['onerror'] = null;
  readonly received: { readonly id: number; readonly file: Blob }[] = [];
  terminated = false;

  postMessage(message: { readonly id: number; readonly file: Blob }): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(message: DetectorMessage): void {
    this.onmessage?.({ data: message });
  }

  /** Answers the request at `index` with faces of these widths (fractions of the photo). */
  faces(index: number, widths: readonly number[]): void {
    const request = this.received[index];
    if (!request) throw new Error(`no request ${index}`);
    this.answer({
      type: 'faces',
      id: request.id,
      faces: widths.map((width) => ({ width, score: 0.9 })),
    });
  }
}

function pool(size: number) {
  const started: ScriptedWorker[] = [];
  const workers = new DetectorWorkers(() => {
    const worker = new ScriptedWorker();
    started.push(worker);
    return worker;
  }, size);
  return { workers, started };
}

const photo = () => new Blob(['jpeg']);

describe('DetectorWorkers', () => {
  test.each([
    [[], 0],
    [[0.3], 1],
    [[0.3, 0.25], 2],
    // A face narrower than a tenth of the photo is a face in the background, not counted.
    [[0.3, 0.09], 1],
    [[0.1], 1],
  ])('faces of widths %p count %i', async (widths, count) => {
    const { workers, started } = pool(1);
    const counted = workers.count(photo());
    started[0]?.faces(0, widths);
    await expect(counted).resolves.toBe(count);
  });

  test('spreads concurrent photos over new workers up to the size, then over the least busy', async () => {
    const { workers, started } = pool(2);
    const counts = [workers.count(photo()), workers.count(photo()), workers.count(photo())];
    expect(started).toHaveLength(2);
    expect(started.map((worker) => worker.received.length)).toEqual([2, 1]);
    started[0]?.faces(0, [0.5]);
    started[1]?.faces(0, []);
    started[0]?.faces(1, [0.5, 0.5]);
    await expect(Promise.all(counts)).resolves.toEqual([1, 0, 2]);
    // Idle workers are reused rather than new ones started.
    void workers.count(photo());
    expect(started).toHaveLength(2);
  });

  test('a failed detection rejects that photo only', async () => {
    const { workers, started } = pool(1);
    const bad = workers.count(photo());
    const good = workers.count(photo());
    const worker = started[0];
    worker?.answer({ type: 'error', id: worker.received[0]?.id ?? -1, message: 'not an image' });
    worker?.faces(1, [0.4]);
    await expect(bad).rejects.toThrow('not an image');
    await expect(good).resolves.toBe(1);
  });

  test.each([
    [
      'reports that its models did not load',
      (worker: ScriptedWorker) => worker.answer({ type: 'failed', message: 'HTTP 404' }),
      /could not load its models: HTTP 404/,
    ],
    [
      'fails to start (its script is missing)',
      (worker: ScriptedWorker) => worker.onerror?.({ message: 'script error' }),
      /stopped: script error/,
    ],
  ])(
    'a worker that %s rejects its photos, is logged, and is replaced on the next call',
    async (_, breakIt, message) => {
      const records: LogRecord[] = [];
      const stop = detectorLogger.onRecord((record) => records.push(record));
      try {
        const { workers, started } = pool(1);
        const waiting = workers.count(photo());
        const first = started[0];
        if (!first) throw new Error('no worker started');
        breakIt(first);
        await expect(waiting).rejects.toThrow(message);
        expect(first.terminated).toBe(true);
        expect(records.map((record) => record.message)).toEqual([expect.stringMatching(message)]);

        const next = workers.count(photo());
        expect(started).toHaveLength(2);
        started[1]?.faces(0, [0.5]);
        await expect(next).resolves.toBe(1);
      } finally {
        stop();
      }
    },
  );
});
