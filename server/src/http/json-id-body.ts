import type { FastifyRequest, RouteShorthandOptions } from 'fastify';

import { RequestError } from './request-error';
import { bodyErrorFormatter } from './validation-error';

/** A {"uuid": id} body. */
export interface JobIdBody {
  readonly uuid: string;
}

const jobIdBodySchema = {
  type: 'object',
  required: ['uuid'],
  properties: { uuid: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/** Some clients label the {"uuid": ...} body as plain text: read it as the JSON it holds. */
async function parseTextBody(request: FastifyRequest): Promise<void> {
  const type = request.headers['content-type'] ?? '';
  if (typeof request.body !== 'string' || !type.startsWith('text/plain')) return;
  try {
    request.body = JSON.parse(request.body) as unknown;
  } catch {
    throw new RequestError(400, 'the body is not valid JSON');
  }
}

/** Route options for a {"uuid": id} body (a JSON object, or JSON text sent as plain text). */
export function jobIdBodyOptions(bodyLimit: number): RouteShorthandOptions {
  return {
    bodyLimit,
    preValidation: parseTextBody,
    schema: { body: jobIdBodySchema },
    schemaErrorFormatter: bodyErrorFormatter({
      body: 'the body must be a JSON object with the key "uuid"',
      fields: { uuid: 'the field must be a job id' },
    }),
  };
}

/** The job id of a validated body, in the case job ids are written in. */
export function jobIdOf(body: JobIdBody): string {
  return body.uuid.trim().toLowerCase();
}
