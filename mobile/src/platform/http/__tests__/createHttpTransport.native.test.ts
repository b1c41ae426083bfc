import { Directory, File, Paths } from 'expo-file-system';
import { fetch as expoFetch } from 'expo/fetch';

import { filePathOf, fileUriOf } from '@/platform/files/paths';

import type { HttpTransport } from '@/platform/http';
import { HttpTransportError } from '@/platform/http/httpTransportError';
import { bytes, fakeAnswer } from '@/platform/testing/fakeFetch';
import { FakeXhr, installFakeXhr, RecordingFormData } from '@/platform/testing/fakeXhr';
import { createHttpTransport } from '@/platform/http/createHttpTransport.native';
import { settle } from '@/testing/settle';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

// expo-file-system runs on the in-memory model of its native module that it ships for Jest.
const fetchMock = expoFetch as jest.Mock;

let transport: HttpTransport;
let folder: string;
let caseNumber = 0;
let TARGET: string;

beforeEach(() => {
  fetchMock.mockReset();
  installFakeXhr();
  transport = createHttpTransport();
  folder = `${filePathOf(Paths.document.uri)}/http-${++caseNumber}`;
  new Directory(fileUriOf(folder)).create({ intermediates: true });
  TARGET = `${folder}/d 1.zip`;
});

const namesInFolder = (): string[] =>
  new Directory(fileUriOf(folder))
    .list()
    .map((entry) => filePathOf(entry.uri).split('/').pop() ?? '')
    .sort();
const write = (path: string, content: Uint8Array): void => {
  const file = new File(fileUriOf(path));
  file.create();
  file.write(content);
};
const read = (path: string): Uint8Array => new File(fileUriOf(path)).bytesSync();

describe('native HTTP transport', () => {
  test('a multipart post appends the fields in order and the file by its URI, with progress', async () => {
    write(`${folder}/1 2.zip`, bytes(1, 2, 3));
    const progress: [number, number][] = [];
    const answer = transport.postMultipart({
      url: 'https://svc/avatar-maker',
      fields: [
        { name: 'model_version', value: '1' },
        { name: 'class_name', value: 'man' },
      ],
      file: {
        fieldName: 'images_zip',
        path: `${folder}/1 2.zip`,
        fileName: '9.zip',
        contentType: 'application/zip',
      },
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    await settle();
    const xhr = FakeXhr.last as FakeXhr;
    expect(xhr.method).toBe('POST');
    expect((xhr.body as RecordingFormData).parts).toEqual([
      { name: 'model_version', value: '1' },
      { name: 'class_name', value: 'man' },
      {
        name: 'images_zip',
        value: { uri: fileUriOf(`${folder}/1 2.zip`), name: '9.zip', type: 'application/zip' },
      },
    ]);
    xhr.progress(400, 1000);
    xhr.progress(300, 1000);
    xhr.progress(900, 1000);
    xhr.respond(200, 'Content-Type: text/plain\r\nX-Id: 7\r\n', 'abc');

    await expect(answer).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'text/plain', 'x-id': '7' },
      body: 'abc',
    });
    expect(progress).toEqual([
      [400, 1000],
      [900, 1000],
      [1000, 1000],
    ]);
  });

  test('an upload of a missing file, a failed connection and an abort reject clearly', async () => {
    const file = {
      fieldName: 'f',
      path: '/docs/none.zip',
      fileName: 'n.zip',
      contentType: 'application/zip',
    };
    await expect(
      transport.postMultipart({ url: 'https://svc/u', fields: [], file }),
    ).rejects.toThrow('No file to upload at /docs/none.zip');

    write(`${folder}/a.zip`, bytes(1));
    const present = { ...file, path: `${folder}/a.zip` };
    const failing = transport.postMultipart({ url: 'https://svc/u', fields: [], file: present });
    await settle();
    FakeXhr.last?.fail();
    await expect(failing).rejects.toMatchObject({ failure: 'network' });

    const controller = new AbortController();
    const aborted = transport.postMultipart({
      url: 'https://svc/u',
      fields: [],
      file: present,
      signal: controller.signal,
    });
    await settle();
    controller.abort();
    await expect(aborted).rejects.toMatchObject({ failure: 'aborted' });
    expect(FakeXhr.last?.aborted).toBe(true);
  });

  test('a JSON post sends the text with its content type', async () => {
    fetchMock.mockResolvedValue(
      fakeAnswer(200, { 'Content-Type': 'application/json' }, [
        new TextEncoder().encode('{"status":1}'),
      ]),
    );
    const answer = await transport.postJson({ url: 'https://svc/status', json: '{"uuid":"u"}' });
    expect(fetchMock).toHaveBeenCalledWith(
      'https://svc/status',
      expect.objectContaining({
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"uuid":"u"}',
      }),
    );
    expect(answer).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"status":1}',
    });
  });

  test('a download streams into a partial file that becomes the target only when complete', async () => {
    fetchMock.mockResolvedValue(
      fakeAnswer(200, { 'content-length': '5' }, [bytes(1, 2), bytes(3, 4, 5)]),
    );
    const progress: [number, number | undefined][] = [];
    const answer = await transport.postForDownload({
      url: 'https://svc/download',
      body: { kind: 'json', json: '{"uuid":"d"}' },
      targetPath: TARGET,
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });
    expect(answer).toEqual({ status: 200, headers: { 'content-length': '5' }, bodySaved: true });
    expect(namesInFolder()).toEqual(['d 1.zip']);
    expect(read(TARGET)).toEqual(bytes(1, 2, 3, 4, 5));
    expect(progress).toEqual([
      [2, 5],
      [5, 5],
    ]);
  });

  test.each([
    ['a connection broken half way', fakeAnswer(200, {}, [bytes(1), bytes(2)], 1)],
    ['a body shorter than its length', fakeAnswer(200, { 'content-length': '9' }, [bytes(1, 2)])],
  ])('%s leaves neither the target nor a partial file', async (_case, answer) => {
    fetchMock.mockResolvedValue(answer);
    await expect(
      transport.postForDownload({
        url: 'https://svc/d',
        body: { kind: 'json', json: '{}' },
        targetPath: TARGET,
      }),
    ).rejects.toBeInstanceOf(HttpTransportError);
    expect(namesInFolder()).toEqual([]);
  });

  test('reads only the start of a long refused body', async () => {
    const page = new Uint8Array(10 * 1024).fill(0x61);
    fetchMock.mockResolvedValue(fakeAnswer(500, {}, [page, page, page, page]));

    const answer = await transport.postForDownload({
      url: 'https://svc/c',
      body: { kind: 'json', json: '{}' },
      targetPath: TARGET,
    });

    expect(answer.refusedBody).toBe('a'.repeat(16 * 1024));
    expect(namesInFolder()).toEqual([]);
  });

  test('a status that is not kept writes nothing but keeps its explanation; a form body keeps its field order', async () => {
    const notFound = fakeAnswer(404, {}, [new TextEncoder().encode('{"error":"no such deck"}')]);
    fetchMock.mockResolvedValue(notFound);
    const fields = [
      { name: 'model_version', value: '1' },
      { name: 'client_provided_uuid', value: '42' },
    ];
    const answer = await transport.postForDownload({
      url: 'https://svc/c',
      body: { kind: 'form', fields },
      targetPath: TARGET,
    });
    expect(answer).toMatchObject({
      status: 404,
      bodySaved: false,
      refusedBody: '{"error":"no such deck"}',
    });
    expect(namesInFolder()).toEqual([]);
    const form = fetchMock.mock.calls[0][1].body as RecordingFormData;
    expect(form.parts).toEqual(fields);
  });
});
