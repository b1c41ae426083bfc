import { FakeDirectoryHandle, type FakeFileHandle } from '@/platform/testing/fakeOpfs';
import type { HttpTransport } from '@/platform/http';
import { HttpTransportError } from '@/platform/http/httpTransportError';
import { bytes, fakeAnswer } from '@/platform/testing/fakeFetch';
import { FakeXhr, installFakeXhr, type RecordingFormData } from '@/platform/testing/fakeXhr';
import { createHttpTransport } from '@/platform/http/createHttpTransport.web';
import { settle } from '@/testing/settle';

const fetchMock = jest.fn();
let root: FakeDirectoryHandle;
let decks: FakeDirectoryHandle;
let transport: HttpTransport;

function installOpfs(withMove: boolean): void {
  root = new FakeDirectoryHandle('', withMove);
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => root } },
    configurable: true,
  });
}

beforeEach(async () => {
  installOpfs(true);
  decks = await (
    await root.getDirectoryHandle('documents', { create: true })
  ).getDirectoryHandle('decks', { create: true });
  fetchMock.mockReset();
  Object.assign(globalThis, { fetch: fetchMock });
  installFakeXhr();
  transport = createHttpTransport();
});

const names = (folder: FakeDirectoryHandle) => [...folder.children.keys()].sort();
const content = (folder: FakeDirectoryHandle, name: string) =>
  (folder.children.get(name) as FakeFileHandle).data;

describe('web HTTP transport', () => {
  test('a multipart post sends the fields in order, then the file read from OPFS, with progress', async () => {
    const archive = await decks.getFileHandle('a.zip', { create: true });
    archive.data = bytes(7, 8, 9);
    const progress: [number, number][] = [];
    const answer = transport.postMultipart({
      url: 'http://svc/avatar-maker',
      fields: [
        { name: 'model_version', value: '1' },
        { name: 'time_period', value: '90' },
      ],
      file: {
        fieldName: 'images_zip',
        path: '/documents/decks/a.zip',
        fileName: '5.zip',
        contentType: 'application/zip',
      },
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    await settle();
    const xhr = FakeXhr.last as FakeXhr;
    const parts = (xhr.body as RecordingFormData).parts;
    expect(parts.map((part) => part.name)).toEqual(['model_version', 'time_period', 'images_zip']);
    expect(parts.slice(0, 2).map((part) => part.value)).toEqual(['1', '90']);
    const filePart = parts[2];
    expect(filePart?.fileName).toBe('5.zip');
    const blob = filePart?.value as Blob;
    expect(blob.type).toBe('application/zip');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes(7, 8, 9));

    xhr.progress(120, 400);
    xhr.respond(200, 'content-type: text/plain', 'job');
    await expect(answer).resolves.toMatchObject({ status: 200, body: 'job' });
    expect(progress).toEqual([
      [120, 400],
      [400, 400],
    ]);
  });

  test('an upload of a file missing from OPFS fails before sending', async () => {
    const file = {
      fieldName: 'f',
      path: '/documents/decks/none.zip',
      fileName: 'n.zip',
      contentType: 'application/zip',
    };
    await expect(
      transport.postMultipart({ url: 'http://svc/u', fields: [], file }),
    ).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(FakeXhr.last).toBeUndefined();
  });

  test.each([true, false])(
    'a download is moved into place complete (browser move: %s)',
    async (withMove) => {
      installOpfs(withMove);
      decks = await (
        await root.getDirectoryHandle('documents', { create: true })
      ).getDirectoryHandle('decks', { create: true });
      fetchMock.mockResolvedValue(fakeAnswer(200, {}, [bytes(1, 2, 3), bytes(4)]));
      const progress: [number, number | undefined][] = [];
      const answer = await transport.postForDownload({
        url: 'http://svc/download',
        body: { kind: 'json', json: '{"uuid":"d"}' },
        targetPath: '/documents/decks/d.zip',
        onReceiveProgress: (received, total) => progress.push([received, total]),
      });
      expect(answer.bodySaved).toBe(true);
      expect(names(decks)).toEqual(['d.zip']);
      expect(content(decks, 'd.zip')).toEqual(bytes(1, 2, 3, 4));
      expect(progress).toEqual([
        [3, undefined],
        [4, undefined],
      ]);
      expect(fetchMock).toHaveBeenCalledWith(
        'http://svc/download',
        expect.objectContaining({ body: '{"uuid":"d"}' }),
      );
    },
  );

  test('a broken download leaves nothing in OPFS; a refused status writes nothing', async () => {
    fetchMock.mockResolvedValue(
      fakeAnswer(200, { 'content-length': '3' }, [bytes(1), bytes(2), bytes(3)], 2),
    );
    const request = {
      url: 'http://svc/d',
      body: { kind: 'json', json: '{}' },
      targetPath: '/documents/decks/d.zip',
    } as const;
    await expect(transport.postForDownload(request)).rejects.toBeInstanceOf(HttpTransportError);
    expect(names(decks)).toEqual([]);

    fetchMock.mockResolvedValue(fakeAnswer(500, {}, [bytes(1)]));
    await expect(transport.postForDownload(request)).resolves.toMatchObject({
      status: 500,
      bodySaved: false,
    });
    expect(names(decks)).toEqual([]);
  });

  test('a fetch that fails or is aborted rejects with the matching failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(transport.postJson({ url: 'http://svc/s', json: '{}' })).rejects.toMatchObject({
      failure: 'network',
    });

    const controller = new AbortController();
    controller.abort();
    await expect(
      transport.postJson({ url: 'http://svc/s', json: '{}', signal: controller.signal }),
    ).rejects.toMatchObject({
      failure: 'aborted',
    });
  });
});
