import type { CompressionReply, CompressionRequest } from '../compressionMessages';
import { CompressionWorkers, type CompressionWorker } from '../compressionWorkers';
import type { CompressOptions } from '../index';
import { ImageCompressionError } from '../imageCompressionError';

const options: CompressOptions = {
  quality: 80,
  minWidth: 600,
  minHeight: 600,
  keepMetadata: false,
  autoOrient: true,
};

/** A worker whose requests are answered by the test, one by one. */
class ScriptedWorker implements CompressionWorker {
  readonly requests: CompressionRequest[] = [];
  onmessage: ((event: { readonly data: CompressionReply }) => void) | null = null;
  onerror: ((event: { readonly message?: string }) => void) | null = null;
  terminated = false;
  postMessage(request: CompressionRequest): void {
    this.requests.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(reply: (id: number) => CompressionReply, index = 0): void {
    this.onmessage?.({ data: reply(this.requests[index]!.id) });
  }
}

function pool(size: number) {
  const started: ScriptedWorker[] = [];
  const workers = new CompressionWorkers(() => {
    const worker = new ScriptedWorker();
    started.push(worker);
    return worker;
  }, size);
  return { workers, started };
}

describe('compression workers', () => {
  test('turn each reply into the result or the error the compressor promises', async () => {
    const { workers, started } = pool(1);
    const done = workers.compress('/documents/a.jpg', '/documents/a.out.jpg', options);
    const bad = workers.compress('/documents/b.jpg', '/documents/b.out.jpg', options);
    const failed = workers.compress('/documents/c.jpg', '/documents/c.out.jpg', options);
    const [worker] = started;
    expect(worker?.requests.map((r) => [r.sourcePath, r.targetPath, r.options])).toEqual([
      ['/documents/a.jpg', '/documents/a.out.jpg', options],
      ['/documents/b.jpg', '/documents/b.out.jpg', options],
      ['/documents/c.jpg', '/documents/c.out.jpg', options],
    ]);

    const image = { path: '/documents/a.out.jpg', width: 600, height: 800 };
    worker?.answer((id) => ({ kind: 'failed', id, message: 'The disk is full' }), 2);
    worker?.answer((id) => ({ kind: 'undecodable', id, message: 'not an image' }), 1);
    worker?.answer((id) => ({ kind: 'compressed', id, image }), 0);

    await expect(done).resolves.toEqual(image);
    const error = await bad.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageCompressionError);
    expect(error).toMatchObject({
      sourcePath: '/documents/b.jpg',
      message: 'Cannot decode the image at /documents/b.jpg: not an image',
    });
    await expect(failed).rejects.toThrow('The disk is full');
  });

  test('start a worker while all are busy, up to the size, then share the least busy', () => {
    const { workers, started } = pool(2);
    for (let i = 0; i < 5; i++) void workers.compress(`/documents/${i}.jpg`, '/t.jpg', options);
    expect(started.map((worker) => worker.requests.length)).toEqual([3, 2]);
  });

  test('a worker that stops fails its photos and is replaced on the next call', async () => {
    const { workers, started } = pool(1);
    const lost = workers.compress('/documents/a.jpg', '/t.jpg', options);
    started[0]?.onerror?.({ message: 'out of memory' });
    await expect(lost).rejects.toThrow('The image compressor stopped: out of memory');
    expect(started[0]?.terminated).toBe(true);

    void workers.compress('/documents/b.jpg', '/t.jpg', options);
    expect(started).toHaveLength(2);
    expect(started[1]?.requests.map((r) => r.sourcePath)).toEqual(['/documents/b.jpg']);
  });
});

describe('compression workers for a face check', () => {
  test('hand the picture sent before the copy to the face check, and drop it when the copy fails', async () => {
    const events: string[] = [];
    const faceChecks = {
      start: (path: string, picture: ImageBitmap) => events.push(`start ${path} ${picture.width}`),
      drop: (path: string) => events.push(`drop ${path}`),
    };
    let worker: ScriptedWorker | undefined;
    const workers = new CompressionWorkers(() => (worker = new ScriptedWorker()), 1, faceChecks);
    const checked = { ...options, forFaceCheck: true };
    const done = workers.compress('/documents/a.jpg', '/cache/a.jpg', checked);
    const failed = workers.compress('/documents/b.jpg', '/cache/b.jpg', checked);
    // Only what can be copied to a worker goes in the request.
    expect(Object.keys(worker!.requests[0]!).sort()).toEqual(
      ['id', 'options', 'sourcePath', 'targetPath'].sort(),
    );

    const picture = { width: 768, height: 1024, close: () => undefined } as ImageBitmap;
    worker!.answer((id) => ({ kind: 'faceInput', id, picture }), 0);
    worker!.answer((id) => ({ kind: 'faceInput', id, picture }), 1);
    worker!.answer((id) => ({ kind: 'failed', id, message: 'The disk is full' }), 1);
    const image = { path: '/cache/a.jpg', width: 2048, height: 2731 };
    worker!.answer((id) => ({ kind: 'compressed', id, image }), 0);

    await expect(done).resolves.toEqual(image);
    await expect(failed).rejects.toThrow('The disk is full');
    expect(events).toEqual([
      'start /cache/a.jpg 768',
      'start /cache/b.jpg 768',
      'drop /cache/b.jpg',
    ]);
  });
});
