import { throwIfAborted, transportFailure } from './abort';
import type { FetchAnswer, FetchFunction, FetchInit } from './fetchTypes';
import { declaredBodyLength, headersFromEntries } from './headers';
import { HttpTransportError } from './httpTransportError';
import type {
  DownloadBody,
  DownloadPost,
  FormField,
  HttpDownloadAnswer,
  HttpTextAnswer,
  JsonPost,
} from './index';
import type { PartialFile } from './partialFile';
import { startOfBody } from './refusedBody';
import { isSuccessStatus } from './status';
import { unreachable } from '@/utils/errors';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export async function fetchJson(
  fetchFn: FetchFunction,
  request: JsonPost,
): Promise<HttpTextAnswer> {
  const { url, signal } = request;
  const init: FetchInit = { method: 'POST', headers: JSON_HEADERS, body: request.json, signal };
  const answer = await send(fetchFn, url, init);
  try {
    const body = await answer.text();
    return { status: answer.status, headers: headersFromEntries(answer.headers), body };
  } catch (error) {
    throw transportFailure(url, signal, error);
  }
}

/**
 * POSTs and streams the answer's body into a partial file, which becomes the target only once
 * the whole body has arrived (and, with a declared length, every declared byte). Any failure on
 * the way discards the partial file.
 */
export async function fetchIntoFile(
  fetchFn: FetchFunction,
  openPartial: (target: string) => Promise<PartialFile>,
  request: DownloadPost,
): Promise<HttpDownloadAnswer> {
  const { url, signal, onReceiveProgress } = request;
  const answer = await send(fetchFn, url, initOf(request.body, signal));
  const status = answer.status;
  const headers = headersFromEntries(answer.headers);
  if (!(request.keepBody ?? isSuccessStatus)(status)) {
    return { status, headers, bodySaved: false, refusedBody: await startOfBody(answer) };
  }

  const total = declaredBodyLength(headers);
  const partial = await openPartial(request.targetPath).catch(async (error: unknown) => {
    await answer.body?.cancel().catch(() => undefined);
    throw error;
  });
  const reader = answer.body?.getReader();
  try {
    let received = 0;
    for (;;) {
      const chunk = reader === undefined ? undefined : await readChunk(reader, url, signal);
      if (chunk === undefined) break;
      if (chunk.byteLength === 0) continue;
      await partial.write(chunk);
      received += chunk.byteLength;
      onReceiveProgress?.(received, total);
    }
    if (total !== undefined && received !== total) {
      throw HttpTransportError.truncated(url, received, total);
    }
    if (received === 0) onReceiveProgress?.(0, total);
    throwIfAborted(url, signal);
    await partial.commit();
  } catch (error) {
    await reader?.cancel().catch(() => undefined);
    await partial.discard().catch(() => undefined);
    throw error;
  }
  return { status, headers, bodySaved: true };
}

function initOf(body: DownloadBody, signal: AbortSignal | undefined): FetchInit {
  switch (body.kind) {
    case 'json':
      return { method: 'POST', headers: JSON_HEADERS, body: body.json, signal };
    case 'form':
      return { method: 'POST', body: formOf(body.fields), signal };
    default: {
      unreachable(body, 'request body');
    }
  }
}

async function send(fetchFn: FetchFunction, url: string, init: FetchInit): Promise<FetchAnswer> {
  throwIfAborted(url, init.signal);
  try {
    return await fetchFn(url, init);
  } catch (error) {
    throw transportFailure(url, init.signal, error);
  }
}

async function readChunk(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  url: string,
  signal: AbortSignal | undefined,
): Promise<Uint8Array | undefined> {
  try {
    const { done, value } = await reader.read();
    return done ? undefined : value;
  } catch (error) {
    throw transportFailure(url, signal, error);
  }
}

/** A form of text fields in the given order. */
export function formOf(fields: readonly FormField[]): FormData {
  const form = new FormData();
  for (const field of fields) form.append(field.name, field.value);
  return form;
}
