/**
 * The app's HTTP transport: the three kinds of request its service clients make. Every request
 * is a POST; the transport answers whatever status the server gives and leaves the decision of
 * which statuses to accept to its callers. There are no built-in time limits: a caller that
 * needs one aborts through the request's `signal`.
 *
 * Failures without an answer (no connection, a broken connection, a body cut short, an abort)
 * reject with an `HttpTransportError`; files that cannot be read or written reject with the
 * file system's error.
 */

/** Header names in lower case. */
export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpAnswer {
  readonly status: number;
  readonly headers: HttpHeaders;
}

export interface HttpTextAnswer extends HttpAnswer {
  readonly body: string;
}

export interface HttpDownloadAnswer extends HttpAnswer {
  /** Whether the body now stands, complete, under the target path. */
  readonly bodySaved: boolean;
  /**
   * The start of the body of an answer that was not saved, as text (at most
   * 16 KiB): what a refusing service says about its refusal.
   */
  readonly refusedBody?: string;
}

export interface FormField {
  readonly name: string;
  readonly value: string;
}

/** A file sent as one part of a multipart form, streamed from `path`. */
export interface FilePart {
  readonly fieldName: string;
  readonly path: string;
  readonly fileName: string;
  readonly contentType: string;
}

/** Bytes sent so far of the whole request body, and the body's size. */
export type SendProgress = (sent: number, total: number) => void;

/** Bytes of the answer's body received so far; `total` is undefined when the size is not known. */
export type ReceiveProgress = (received: number, total: number | undefined) => void;

export interface MultipartPost {
  readonly url: string;
  /** Sent in this order, before the file part. */
  readonly fields: readonly FormField[];
  readonly file: FilePart;
  readonly onSendProgress?: SendProgress;
  readonly signal?: AbortSignal;
}

export interface JsonPost {
  readonly url: string;
  /** The JSON text, sent as it stands with the content type "application/json". */
  readonly json: string;
  readonly signal?: AbortSignal;
}

export type DownloadBody =
  | { readonly kind: 'json'; readonly json: string }
  | { readonly kind: 'form'; readonly fields: readonly FormField[] };

export interface DownloadPost {
  readonly url: string;
  readonly body: DownloadBody;
  /** Where the answer's body is saved. */
  readonly targetPath: string;
  /**
   * Which statuses have their body saved; by default 200 to 299. The body is streamed into a
   * partial file beside the target and moved under the target name only once it is complete, so
   * the target never holds a partial body. For any other status nothing is written and the
   * target is left as it was.
   */
  readonly keepBody?: (status: number) => boolean;
  readonly onReceiveProgress?: ReceiveProgress;
  readonly signal?: AbortSignal;
}

export interface HttpTransport {
  postMultipart(request: MultipartPost): Promise<HttpTextAnswer>;
  postJson(request: JsonPost): Promise<HttpTextAnswer>;
  postForDownload(request: DownloadPost): Promise<HttpDownloadAnswer>;
}

export { HttpTransportError } from './httpTransportError';
export { isSuccessStatus } from './status';
export { createHttpTransport } from './createHttpTransport';
