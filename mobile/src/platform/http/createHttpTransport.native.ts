import { File, FileMode } from 'expo-file-system';
import { fetch as expoFetch } from 'expo/fetch';

import { fetchIntoFile, fetchJson, formOf } from './fetchPost';
import type { FetchFunction } from './fetchTypes';
import { fileUriOf, partialPathOf } from '@/platform/files/paths';
import type { HttpTransport, MultipartPost } from './index';
import type { PartialFile } from './partialFile';
import { xhrPost } from './xhrPost';

/**
 * Uploads go through React Native's XMLHttpRequest, which streams a file part from its URI and
 * reports send progress; answers are read with expo/fetch, whose body is a real stream.
 */
export function createHttpTransport(): HttpTransport {
  // expo/fetch accepts what FetchInit holds; its own init type differs only in optional members.
  const fetchFn = expoFetch as unknown as FetchFunction;
  return {
    postMultipart: async (request) => xhrPost(request.url, multipartForm(request), request),
    postJson: (request) => fetchJson(fetchFn, request),
    postForDownload: (request) => fetchIntoFile(fetchFn, openPartialFile, request),
  };
}

function multipartForm(request: MultipartPost): FormData {
  const { file } = request;
  const source = new File(fileUriOf(file.path));
  if (!source.exists) throw new Error(`No file to upload at ${file.path}`);
  const form = formOf(request.fields);
  // React Native's FormData streams a part described by its URI, name and type.
  const part = { uri: source.uri, name: file.fileName, type: file.contentType } as unknown as Blob;
  form.append(file.fieldName, part);
  return form;
}

async function openPartialFile(target: string): Promise<PartialFile> {
  const partial = new File(fileUriOf(partialPathOf(target)));
  partial.create({ overwrite: true });
  const handle = partial.open(FileMode.WriteOnly);
  let open = true;
  const close = (): void => {
    if (open) handle.close();
    open = false;
  };
  return {
    write: async (chunk) => handle.writeBytes(chunk),
    commit: async () => {
      close();
      await partial.move(new File(fileUriOf(target)), { overwrite: true });
    },
    discard: async () => {
      close();
      if (partial.exists) partial.delete();
    },
  };
}
