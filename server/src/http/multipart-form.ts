import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { describeBytes } from '../archive/archive-limits';
import { RequestError } from './request-error';
import { watchTransferRate } from './transfer-watchdog';
import type { TransferRate } from './upload-gate';

export interface FormFile {
  readonly path: string;
  readonly bytes: number;
}

export interface Form {
  readonly fields: ReadonlyMap<string, string>;
  readonly file: FormFile | undefined;
}

/** The one file part a form accepts, streamed into `dir`. */
export interface FilePartOptions {
  readonly field: string;
  readonly dir: string;
  readonly maxBytes: number;
}

export interface FormOptions {
  /** Absent for a form of text fields only, which then needs no folder and refuses any file. */
  readonly file?: FilePartOptions;
  readonly maxFieldBytes: number;
  /** A body arriving slower than this is refused with 408 (and whatever it wrote is closed). */
  readonly minimumRate?: TransferRate;
}

/** Raised when a form's client went away before sending it whole. */
export class AbandonedFormError extends Error {
  override readonly name = 'AbandonedFormError';
}

function isPrematureClose(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'FST_MP_PREMATURE_CLOSE' || code === 'ERR_STREAM_PREMATURE_CLOSE';
}

function isFastifyLimitError(
  error: unknown,
): error is { statusCode: number; code: string; message: string } {
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  return typeof code === 'string' && code.startsWith('FST_') && typeof statusCode === 'number';
}

function toRequestError(error: unknown, options: FormOptions, request: FastifyRequest): unknown {
  if (error instanceof RequestError) return error;
  const gone = isPrematureClose(error) || request.raw.socket.destroyed;
  if (gone && !request.raw.complete) {
    return new AbandonedFormError('the client went away before sending the whole form');
  }
  if (isFastifyLimitError(error)) {
    switch (error.code) {
      case 'FST_REQ_FILE_TOO_LARGE':
        return new RequestError(
          413,
          `the file is larger than ${describeBytes(options.file?.maxBytes ?? 0)}`,
          options.file?.field ?? null,
        );
      case 'FST_FILES_LIMIT':
        return options.file === undefined
          ? new RequestError(400, 'this form takes no file')
          : new RequestError(413, 'the form holds more than one file', options.file.field);
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
        return new RequestError(413, 'the form has too many parts');
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return new RequestError(415, 'the request must be a multipart form');
      default:
        return new RequestError(error.statusCode, error.message);
    }
  }
  const message = error instanceof Error ? error.message : '';
  if (/unexpected end|terminated early|malformed|boundary/i.test(message)) {
    return new RequestError(400, 'the multipart form is cut short or malformed');
  }
  return error;
}

/**
 * Reads a multipart form: text fields into a map (each at most once), the file part streamed to
 * a file in `options.file.dir`. Limits are always set, and a file cut at its limit is refused rather
 * than kept truncated.
 */
export async function readForm(request: FastifyRequest, options: FormOptions): Promise<Form> {
  if (!request.isMultipart()) throw new RequestError(415, 'the request must be a multipart form');
  const fields = new Map<string, string>();
  let file: FormFile | undefined;
  let stopWatching = (): void => undefined;
  try {
    const parts = request.parts({
      limits: {
        fileSize: options.file?.maxBytes ?? 0,
        files: options.file === undefined ? 0 : 1,
        fields: 20,
        fieldSize: options.maxFieldBytes,
        parts: 21,
      },
    });
    // Started once the parser is listening: an error emitted on the request ends its parts
    // (the parser's own path for a failing request), closing the file being written.
    if (options.minimumRate !== undefined) {
      stopWatching = watchTransferRate(request.raw, options.minimumRate, () => {
        request.raw.emit('error', new RequestError(408, 'the form arrived too slowly'));
      });
    }
    for await (const part of parts) {
      if (part.type === 'file') {
        const accepted = options.file;
        if (accepted === undefined || part.fieldname !== accepted.field || file !== undefined) {
          part.file.resume();
          throw new RequestError(400, 'this form takes no file here', part.fieldname);
        }
        const target = path.join(accepted.dir, 'upload.bin');
        await pipeline(part.file, fs.createWriteStream(target));
        if (part.file.truncated) {
          throw new RequestError(
            413,
            `the file is larger than ${describeBytes(accepted.maxBytes)}`,
            part.fieldname,
          );
        }
        file = { path: target, bytes: (await fs.promises.stat(target)).size };
      } else {
        if (part.valueTruncated)
          throw new RequestError(413, 'the value is too long', part.fieldname);
        if (fields.has(part.fieldname))
          throw new RequestError(400, 'the field is given twice', part.fieldname);
        fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    throw toRequestError(error, options, request);
  } finally {
    stopWatching();
  }
  return { fields, file };
}
