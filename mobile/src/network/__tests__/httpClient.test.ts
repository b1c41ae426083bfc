import type {
  DownloadPost,
  HttpDownloadAnswer,
  HttpTextAnswer,
  HttpTransport,
  JsonPost,
} from '@/platform/http';
import { FormatException } from '@/utils/errors';

import { HttpClient } from '../httpClient';
import { HttpError } from '../httpError';
import { NetworkModule } from '../networkModule';

/** A transport that answers one canned answer and remembers the requests. */
class CannedTransport implements HttpTransport {
  readonly jsonPosts: JsonPost[] = [];
  readonly downloads: DownloadPost[] = [];

  constructor(
    private readonly text: HttpTextAnswer,
    private readonly saved: HttpDownloadAnswer = { status: 200, headers: {}, bodySaved: true },
  ) {}

  postMultipart(): Promise<HttpTextAnswer> {
    return Promise.resolve(this.text);
  }

  postJson(request: JsonPost): Promise<HttpTextAnswer> {
    this.jsonPosts.push(request);
    return Promise.resolve(this.text);
  }

  postForDownload(request: DownloadPost): Promise<HttpDownloadAnswer> {
    this.downloads.push(request);
    return Promise.resolve(this.saved);
  }
}

function answer(status: number, contentType: string | undefined, body: string): HttpTextAnswer {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body,
  };
}

const post = { url: 'http://127.0.0.1:1/x', json: '{}' };

describe('HttpClient', () => {
  test.each([
    ['application/json', '{"a":[1]}', { a: [1] }],
    ['application/json; charset=utf-8', '"abc"', 'abc'],
    ['application/problem+json', '{"b":true}', { b: true }],
    ['application/json', '', null],
    ['text/plain', '{"a":1}', '{"a":1}'],
    [undefined, 'abc', 'abc'],
  ])('a body labelled %p reads as its value', async (type, body, data) => {
    const client = new HttpClient(new CannedTransport(answer(200, type, body)));
    expect((await client.postJson(post)).data).toEqual(data);
  });

  it('fails a malformed JSON body with a format error', async () => {
    const client = new HttpClient(new CannedTransport(answer(200, 'application/json', '{nope')));
    await expect(client.postJson(post)).rejects.toBeInstanceOf(FormatException);
  });

  test.each([199, 300, 404, 500])(
    'refuses status %d with an HttpError carrying it',
    async (status) => {
      const client = new HttpClient(
        new CannedTransport(answer(status, 'application/json', '{bad')),
      );
      const failure = await client.postJson(post).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ status, data: '{bad', url: post.url });
    },
  );

  it('accepts every status from 200 to 299', async () => {
    const client = new HttpClient(new CannedTransport(answer(204, undefined, '')));
    expect((await client.postJson(post)).status).toBe(204);
  });

  it('refuses a download answered outside 200-299 and passes the request through', async () => {
    const refused = new CannedTransport(answer(200, undefined, ''), {
      status: 404,
      headers: {},
      bodySaved: false,
    });
    const signal = new AbortController().signal;
    const request: DownloadPost = {
      url: 'http://127.0.0.1:1/d',
      body: { kind: 'json', json: '{}' },
      targetPath: '/tmp/x.zip',
      signal,
    };
    await expect(new HttpClient(refused).download(request)).rejects.toMatchObject({ status: 404 });
    expect(refused.downloads[0]).toBe(request);
  });

  it('is what the network module provides over the given transport', async () => {
    const transport = new CannedTransport(answer(200, undefined, 'ok'));
    const client = NetworkModule.httpClient(transport);
    expect(client).toBeInstanceOf(HttpClient);
    expect((await client.postJson(post)).data).toBe('ok');
    expect(transport.jsonPosts).toEqual([post]);
  });
});
