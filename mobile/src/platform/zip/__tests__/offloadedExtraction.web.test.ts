import { FakeDirectoryHandle } from '@/platform/testing/fakeOpfs';
import { createFileSystem, OpfsFileSystem } from '@/platform/files/createFileSystem.web';

import type { ExtractionRequest } from '../extractionMessages';
import { offloadedExtraction } from '../offloadedExtraction.web';

// The bundler resolves the worker's script address; here a stub answers in its place.
jest.mock('../startExtractionWorker.web', () => ({
  startExtractionWorker: () => new MockWorker(),
}));

const mockPosted: ExtractionRequest[] = [];

class MockWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  postMessage(request: ExtractionRequest): void {
    mockPosted.push(request);
    setTimeout(() =>
      this.onmessage?.({ data: { kind: 'extracted', destination: request.destination } }),
    );
  }
  terminate(): void {}
}

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

test('only the browser file system, where workers exist, extracts in a worker', async () => {
  expect(offloadedExtraction(createFileSystem())).toBeUndefined();
  Object.assign(globalThis, { Worker: MockWorker });
  expect(
    offloadedExtraction(new OpfsFileSystem(async () => new FakeDirectoryHandle())),
  ).toBeUndefined();

  const extraction = offloadedExtraction(createFileSystem());
  await expect(extraction?.('/documents/decks/zip/d.zip', '/documents/decks/d')).resolves.toBe(
    '/documents/decks/d',
  );
  expect(mockPosted).toEqual([
    { archivePath: '/documents/decks/zip/d.zip', destination: '/documents/decks/d' },
  ]);
});
