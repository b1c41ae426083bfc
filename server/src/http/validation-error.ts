import type { FastifySchemaValidationError } from 'fastify';

import { RequestError } from './request-error';

/** The answers of one route's body schema, in the words the service uses everywhere else. */
export interface BodyMessages {
  /** When the body is not the JSON object the schema describes. */
  readonly body: string;
  /** Per field: when its value breaks a constraint other than its type (length, range, form). */
  readonly fields: Readonly<Record<string, string>>;
}

const typeNames: Readonly<Record<string, string>> = {
  string: 'a string',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

function answerOf(error: FastifySchemaValidationError, messages: BodyMessages): RequestError {
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty);
    return new RequestError(400, 'the field is missing', missing);
  }
  // "/uuid" names the top-level field; deeper paths are reported against that field too.
  const field = error.instancePath.split('/')[1];
  if (field === undefined || field === '') return new RequestError(400, messages.body);
  if (error.keyword === 'type') {
    const type = String(error.params.type);
    return new RequestError(400, `the field must be ${typeNames[type] ?? type}`, field);
  }
  return new RequestError(400, messages.fields[field] ?? 'the field has a wrong value', field);
}

/**
 * A route's `schemaErrorFormatter`: turns the first schema error into the `{error, field}` answer
 * (a `RequestError`, which the error handler sends as it sends every refusal).
 */
export function bodyErrorFormatter(
  messages: BodyMessages,
): (errors: FastifySchemaValidationError[]) => Error {
  return (errors) => {
    const first = errors[0];
    return first === undefined ? new RequestError(400, messages.body) : answerOf(first, messages);
  };
}
