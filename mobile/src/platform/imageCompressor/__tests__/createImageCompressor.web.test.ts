import { FakeDirectoryHandle, type FakeFileHandle } from '@/platform/testing/fakeOpfs';
import type { CompressOptions } from '@/platform/imageCompressor';
import { ImageCompressionError } from '@/platform/imageCompressor/imageCompressionError';
import { createFileSystem } from '@/platform/files/createFileSystem.web';
import { createImageCompressor } from '@/platform/imageCompressor/createImageCompressor.web';

import { answerCompression } from '../answerCompression.web';
import type { CompressionReply, CompressionRequest } from '../compressionMessages';

// The bundler resolves the worker's script; here the worker's own code answers on this thread.
jest.mock('../startCompressionWorker.web', () => ({
  startCompressionWorker: () => new MockWorker(),
}));

const mockPosted: CompressionRequest[] = [];

class MockWorker {
  onmessage: ((event: { data: CompressionReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  postMessage(request: CompressionRequest): void {
    mockPosted.push(request);
    void answerCompression(createFileSystem(), request).then((reply) =>
      this.onmessage?.({ data: reply }),
    );
  }
  terminate(): void {}
}

/**
 * The browser's decoder and canvas, scripted: a "photo" is the text of its oriented size,
 * "WIDTHxHEIGHT", and the canvas encodes what it was asked to draw.
 */
const decodeCalls: unknown[] = [];
class FakeCanvas {
  drawn: unknown[] = [];
  context = {
    imageSmoothingQuality: 'low',
    drawImage: (...args: unknown[]) => (this.drawn = args),
  };
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return this.context;
  }
  async convertToBlob(options: { type: string; quality: number }): Promise<Blob> {
    const drawn = { size: [this.width, this.height], at: this.drawn.slice(1), ...options };
    return new Blob([JSON.stringify(drawn)], { type: options.type });
  }
}

let documents: FakeDirectoryHandle;
const options: CompressOptions = {
  quality: 90,
  minWidth: 600,
  minHeight: 600,
  keepMetadata: false,
  autoOrient: true,
};

beforeEach(async () => {
  const root = new FakeDirectoryHandle();
  documents = await root.getDirectoryHandle('documents', { create: true });
  decodeCalls.length = 0;
  mockPosted.length = 0;
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => root } },
    configurable: true,
  });
  Object.assign(globalThis, {
    OffscreenCanvas: FakeCanvas,
    createImageBitmap: async (blob: Blob, decodeOptions: unknown) => {
      decodeCalls.push(decodeOptions);
      const match = /^(\d+)x(\d+)$/.exec(await blob.text());
      if (match === null)
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      return { width: Number(match[1]), height: Number(match[2]), close: jest.fn() };
    },
  });
});

async function photo(name: string, text: string): Promise<string> {
  const file = await documents.getFileHandle(name, { create: true });
  file.data = new TextEncoder().encode(text);
  return `/documents/${name}`;
}

const names = () => [...documents.children.keys()].sort();

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe.each([
  ['on this thread where there are no workers', false],
  ['in the compression workers', true],
])('web image compressor %s', (_where, inWorkers) => {
  beforeEach(() => {
    if (inWorkers) Object.assign(globalThis, { Worker: MockWorker });
  });

  afterEach(() => {
    expect(mockPosted.length > 0).toBe(inWorkers);
  });

  test('decodes with the image orientation, draws at the scaled size and writes the JPEG', async () => {
    const source = await photo('p.jpg', '1800x1200');
    const result = await createImageCompressor().compress(source, '/documents/1.jpg', options);

    expect(result).toEqual({ path: '/documents/1.jpg', width: 900, height: 600 });
    expect(decodeCalls).toEqual([{ imageOrientation: 'from-image' }]);
    const written = (documents.children.get('1.jpg') as FakeFileHandle).data;
    expect(JSON.parse(new TextDecoder().decode(written))).toEqual({
      size: [900, 600],
      at: [0, 0, 900, 600],
      type: 'image/jpeg',
      quality: 0.9,
    });
    expect(names()).toEqual(['1.jpg', 'p.jpg']);
  });

  test.each([
    ['a photo that does not decode', async () => photo('text.jpg', 'hello')],
    ['a missing photo', async () => '/documents/none.jpg'],
  ])('%s fails clearly and writes nothing', async (_case, makeSource) => {
    const source = await makeSource();
    const before = names();
    await expect(
      createImageCompressor().compress(source, '/documents/1.jpg', options),
    ).rejects.toBeInstanceOf(ImageCompressionError);
    expect(names()).toEqual(before);
  });
});

test('options out of range are refused before a worker is asked', async () => {
  Object.assign(globalThis, { Worker: MockWorker });
  const source = await photo('p.jpg', '1800x1200');
  await expect(
    createImageCompressor().compress(source, '/documents/1.jpg', { ...options, quality: 0 }),
  ).rejects.toBeInstanceOf(RangeError);
  expect(mockPosted).toEqual([]);
});
