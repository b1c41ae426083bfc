import { Exception, FormatException } from '@/utils/errors';

/** What the page asks the extraction worker, and what it answers. */
export interface ExtractionRequest {
  readonly archivePath: string;
  readonly destination: string;
}

export type ExtractionReply =
  | { readonly kind: 'extracted'; readonly destination: string }
  | { readonly kind: 'failed'; readonly name: string; readonly message: string };

/** The page's side: the failure the worker reported, as the exception it was. */
export function failureOf(reply: Extract<ExtractionReply, { kind: 'failed' }>): Exception {
  return reply.name === 'FormatException'
    ? new FormatException(reply.message)
    : new Exception(reply.message);
}
