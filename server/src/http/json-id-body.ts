import { RequestError } from './request-error';

/** The job id of a {"uuid": id} body (a JSON object, or JSON text sent as plain text). */
export function jobIdOfBody(body: unknown): string {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new RequestError(400, 'the body is not valid JSON');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestError(400, 'the body must be a JSON object with the key "uuid"');
  }
  const uuid = (value as Record<string, unknown>).uuid;
  if (uuid === undefined || uuid === null)
    throw new RequestError(400, 'the field is missing', 'uuid');
  if (typeof uuid !== 'string') throw new RequestError(400, 'the field must be a string', 'uuid');
  if (uuid.length === 0 || uuid.length > 100) {
    throw new RequestError(400, 'the field must be a job id', 'uuid');
  }
  return uuid.trim().toLowerCase();
}
