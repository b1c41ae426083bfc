import { createFileSystem } from '@/platform/files/createFileSystem.web';
import { opfsFile } from '@/platform/files/opfsFile';

import { fetchIntoFile, fetchJson, formOf } from './fetchPost';
import type { FetchFunction } from './fetchTypes';
import type { HttpTransport, MultipartPost } from './index';
import type { PartialFile } from './partialFile';
import { xhrPost } from './xhrPost';

/**
 * Uploads go through XMLHttpRequest (fetch reports no upload progress); answers are streamed
 * with fetch into the Origin Private File System.
 */
export function createHttpTransport(): HttpTransport {
  const fetchFn: FetchFunction = (url, init) => fetch(url, init);
  return {
    postMultipart: async (request) => xhrPost(request.url, await multipartForm(request), request),
    postJson: (request) => fetchJson(fetchFn, request),
    postForDownload: (request) => fetchIntoFile(fetchFn, openOpfsPartialFile, request),
  };
}

async function multipartForm(request: MultipartPost): Promise<FormData> {
  const { file } = request;
  const content = await opfsFile(file.path);
  const form = formOf(request.fields);
  form.append(file.fieldName, content.slice(0, content.size, file.contentType), file.fileName);
  return form;
}

/** A partial file beside `target` in private storage, through the web file system's writer. */
async function openOpfsPartialFile(target: string): Promise<PartialFile> {
  const writer = await createFileSystem().openWriter(target);
  return {
    write: (chunk) => writer.write(chunk),
    commit: () => writer.close(),
    discard: () => writer.abort(),
  };
}
