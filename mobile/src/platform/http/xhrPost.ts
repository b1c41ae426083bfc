import { throwIfAborted } from './abort';
import { headersFromRawBlock } from './headers';
import { HttpTransportError } from './httpTransportError';
import type { HttpTextAnswer, SendProgress } from './index';

export interface XhrPostOptions {
  readonly onSendProgress?: SendProgress;
  readonly signal?: AbortSignal;
}

/**
 * POSTs `body` with XMLHttpRequest, the one request API that reports upload progress on every
 * platform. The content type of a form body (with its boundary) is left to the request.
 * Progress is reported monotonically and ends with (total, total) once the answer arrives.
 */
export function xhrPost(
  url: string,
  body: FormData | string,
  options: XhrPostOptions,
  contentType?: string,
): Promise<HttpTextAnswer> {
  const { onSendProgress, signal } = options;
  return new Promise<HttpTextAnswer>((resolve, reject) => {
    throwIfAborted(url, signal);
    const request = new XMLHttpRequest();
    let sent = 0;
    let total: number | undefined;
    const report = (loaded: number, size: number): void => {
      if (loaded < sent) return;
      sent = loaded;
      total = size;
      onSendProgress?.(loaded, size);
    };
    const abort = (): void => request.abort();
    const settle = (): void => signal?.removeEventListener('abort', abort);

    request.open('POST', url);
    if (contentType !== undefined) request.setRequestHeader('Content-Type', contentType);
    request.responseType = 'text';
    if (onSendProgress !== undefined) {
      request.upload.onprogress = (event) => {
        if (event.lengthComputable) report(event.loaded, event.total);
      };
    }
    request.onload = () => {
      settle();
      if (total !== undefined && sent < total) report(total, total);
      resolve({
        status: request.status,
        headers: headersFromRawBlock(request.getAllResponseHeaders()),
        body: typeof request.responseText === 'string' ? request.responseText : '',
      });
    };
    request.onerror = () => {
      settle();
      reject(HttpTransportError.network(url));
    };
    request.ontimeout = request.onerror;
    request.onabort = () => {
      settle();
      reject(HttpTransportError.aborted(url));
    };
    signal?.addEventListener('abort', abort, { once: true });
    request.send(body);
  });
}
