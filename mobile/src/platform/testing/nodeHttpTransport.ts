import { randomBytes } from 'crypto';
import { createReadStream, promises as fsp } from 'fs';
import * as http from 'http';
import * as https from 'https';

import { throwIfAborted, transportFailure } from '@/platform/http/abort';
import { declaredBodyLength } from '@/platform/http/headers';
import { HttpTransportError } from '@/platform/http/httpTransportError';
import type {
  DownloadBody,
  DownloadPost,
  FilePart,
  FormField,
  HttpDownloadAnswer,
  HttpHeaders,
  HttpTextAnswer,
  HttpTransport,
  JsonPost,
  MultipartPost,
} from '@/platform/http';
import { partialPathOf } from '@/platform/files/paths';
import { isSuccessStatus } from '@/platform/http/status';
import { unreachable } from '@/utils/errors';

type Sink = (chunk: Buffer) => Promise<void>;

interface OutgoingBody {
  readonly headers: Record<string, string | number>;
  readonly write: (send: Sink) => Promise<void>;
}

/**
 * The app's HTTP transport over Node's own HTTP client: real sockets, a multipart body streamed
 * from disk with send progress, answers streamed into files on the real disk. Paths are the
 * machine's own (as `NodeFileSystem` hands them out).
 */
export class NodeHttpTransport implements HttpTransport {
  async postMultipart(request: MultipartPost): Promise<HttpTextAnswer> {
    const { url, signal, onSendProgress } = request;
    const body = await multipartBody(request.fields, request.file);
    const answer = await exchange(url, body, signal, onSendProgress);
    return {
      status: statusOf(answer),
      headers: headersOf(answer),
      body: await readText(answer, url, signal),
    };
  }

  async postJson(request: JsonPost): Promise<HttpTextAnswer> {
    const { url, signal } = request;
    const answer = await exchange(url, jsonBody(request.json), signal);
    return {
      status: statusOf(answer),
      headers: headersOf(answer),
      body: await readText(answer, url, signal),
    };
  }

  async postForDownload(request: DownloadPost): Promise<HttpDownloadAnswer> {
    const { url, signal, onReceiveProgress, targetPath } = request;
    const answer = await exchange(url, await downloadBody(request.body), signal);
    const status = statusOf(answer);
    const headers = headersOf(answer);
    if (!(request.keepBody ?? isSuccessStatus)(status)) {
      const refusedBody = await readText(answer, url, signal).catch(() => '');
      return { status, headers, bodySaved: false, refusedBody };
    }

    const total = declaredBodyLength(headers);
    const partialPath = partialPathOf(targetPath);
    const partial = await fsp.open(partialPath, 'wx').catch((error: unknown) => {
      answer.destroy();
      throw error;
    });
    try {
      let received = 0;
      for await (const chunk of bodyChunks(answer, url, signal)) {
        await partial.write(chunk);
        received += chunk.byteLength;
        onReceiveProgress?.(received, total);
      }
      if (total !== undefined && received !== total) {
        throw HttpTransportError.truncated(url, received, total);
      }
      if (received === 0) onReceiveProgress?.(0, total);
      await partial.close();
      await fsp.rename(partialPath, targetPath);
    } catch (error) {
      answer.destroy();
      await partial.close().catch(() => undefined);
      await fsp.rm(partialPath, { force: true });
      throw error;
    }
    return { status, headers, bodySaved: true };
  }
}

function exchange(
  url: string,
  body: OutgoingBody,
  signal: AbortSignal | undefined,
  onSendProgress?: (sent: number, total: number) => void,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    throwIfAborted(url, signal);
    const client = new URL(url).protocol === 'https:' ? https : http;
    const outgoing = client.request(url, {
      method: 'POST',
      headers: body.headers,
      signal,
      agent: false,
    });
    let answered = false;
    outgoing.on('response', (answer) => {
      answered = true;
      resolve(answer);
    });
    outgoing.on('error', (error) => reject(transportFailure(url, signal, error)));

    const total = Number(body.headers['content-length']);
    let sent = 0;
    const send: Sink = (chunk) =>
      new Promise((written, failed) => {
        outgoing.write(chunk, (error) => {
          if (error) {
            failed(transportFailure(url, signal, error));
            return;
          }
          sent += chunk.byteLength;
          onSendProgress?.(sent, total);
          written();
        });
      });
    body.write(send).then(
      () => outgoing.end(),
      (error: unknown) => {
        // A server may answer before it has read the whole body; that answer stands.
        if (answered) return;
        outgoing.destroy();
        reject(error);
      },
    );
  });
}

async function* bodyChunks(
  answer: http.IncomingMessage,
  url: string,
  signal: AbortSignal | undefined,
): AsyncGenerator<Buffer> {
  try {
    for await (const chunk of answer) yield chunk as Buffer;
  } catch (error) {
    throw transportFailure(url, signal, error);
  }
  throwIfAborted(url, signal);
  if (!answer.complete) throw HttpTransportError.network(url, new Error('connection closed'));
}

async function readText(
  answer: http.IncomingMessage,
  url: string,
  signal: AbortSignal | undefined,
): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of bodyChunks(answer, url, signal)) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

function statusOf(answer: http.IncomingMessage): number {
  return answer.statusCode ?? 0;
}

function headersOf(answer: http.IncomingMessage): HttpHeaders {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value !== undefined)
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function jsonBody(json: string): OutgoingBody {
  const bytes = Buffer.from(json, 'utf8');
  return {
    headers: { 'content-type': 'application/json', 'content-length': bytes.byteLength },
    write: (send) => send(bytes),
  };
}

async function downloadBody(body: DownloadBody): Promise<OutgoingBody> {
  switch (body.kind) {
    case 'json':
      return jsonBody(body.json);
    case 'form':
      return multipartBody(body.fields, undefined);
    default: {
      unreachable(body, 'request body');
    }
  }
}

/** A multipart form as a browser writes it: text fields in order, then the file streamed from disk. */
async function multipartBody(
  fields: readonly FormField[],
  file: FilePart | undefined,
): Promise<OutgoingBody> {
  const boundary = `----FaceloomFormBoundary${randomBytes(12).toString('hex')}`;
  const parts = fields.map(
    (field) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(field.name)}"\r\n\r\n` +
      `${field.value}\r\n`,
  );
  if (file !== undefined) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.fieldName)}"; ` +
        `filename="${quoted(file.fileName)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
    );
  }
  const head = Buffer.from(parts.join(''), 'utf8');
  const tail = Buffer.from(`${file === undefined ? '' : '\r\n'}--${boundary}--\r\n`, 'utf8');
  const fileSize = file === undefined ? 0 : (await fsp.stat(file.path)).size;
  return {
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': head.byteLength + fileSize + tail.byteLength,
    },
    write: async (send) => {
      await send(head);
      if (file !== undefined) {
        for await (const chunk of createReadStream(file.path)) await send(chunk as Buffer);
      }
      await send(tail);
    },
  };
}

/** Quotes a name inside a Content-Disposition header the way browsers do. */
function quoted(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}
