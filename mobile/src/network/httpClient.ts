import {
  isSuccessStatus,
  type DownloadPost,
  type HttpHeaders,
  type HttpTextAnswer,
  type HttpTransport,
  type JsonPost,
  type MultipartPost,
} from '@/platform/http';
import { parseJson } from '@/utils/json';

import { HttpError } from './httpError';

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The body: the decoded JSON value when the answer is labelled JSON, else its text. */
  readonly data: unknown;
}

export interface HttpDownloadResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** Whether the body now stands, complete, at the request's target path. */
  readonly bodySaved: boolean;
}

function isJsonLabelled(headers: HttpHeaders): boolean {
  const mediaType = headers['content-type']?.split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** An empty body labelled JSON carries no value; a malformed one fails with a `FormatException`. */
function decodeBody(answer: HttpTextAnswer): unknown {
  if (!isJsonLabelled(answer.headers)) return answer.body;
  return answer.body.trim() === '' ? null : parseJson(answer.body);
}

/** The body of a refused answer, for diagnosis only: never a reason to fail differently. */
function decodeRefusedBody(answer: HttpTextAnswer): unknown {
  try {
    return decodeBody(answer);
  } catch {
    return answer.body;
  }
}

/**
 * The app's one HTTP client over the platform transport. It accepts only statuses 200 to 299:
 * any other status fails the request with an `HttpError`, as a connection failure fails it with
 * the transport's error. It sets no time limits of its own; a caller that needs one aborts
 * through the request's signal.
 */
export class HttpClient {
  constructor(private readonly transport: HttpTransport) {}

  /** Posts a multipart form (fields in order, then the file part), reporting bytes sent. */
  async postMultipart(request: MultipartPost): Promise<HttpResponse> {
    return this.accepted(request.url, await this.transport.postMultipart(request));
  }

  /** Posts a JSON text with the content type "application/json". */
  async postJson(request: JsonPost): Promise<HttpResponse> {
    return this.accepted(request.url, await this.transport.postJson(request));
  }

  /**
   * Posts and streams the answer's body into `targetPath` through a partial file, so that the
   * target never holds an incomplete body. Bodies are kept for statuses 200 to 299 unless the
   * request narrows that with `keepBody`.
   */
  async download(request: DownloadPost): Promise<HttpDownloadResponse> {
    const answer = await this.transport.postForDownload(request);
    if (!isSuccessStatus(answer.status)) {
      const refused = {
        status: answer.status,
        headers: answer.headers,
        body: answer.refusedBody ?? '',
      };
      throw new HttpError(request.url, answer.status, decodeRefusedBody(refused));
    }
    return { status: answer.status, headers: answer.headers, bodySaved: answer.bodySaved };
  }

  private accepted(url: string, answer: HttpTextAnswer): HttpResponse {
    if (!isSuccessStatus(answer.status)) {
      throw new HttpError(url, answer.status, decodeRefusedBody(answer));
    }
    return { status: answer.status, headers: answer.headers, data: decodeBody(answer) };
  }
}
