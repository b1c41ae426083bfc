import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The header a client may name its request with, and that a creation's answer repeats. */
export const requestIdHeader = 'x-request-id';

/** What a client-given id may look like: short, and nothing that could break a log line. */
const clientRequestId = /^[A-Za-z0-9._:-]{1,128}$/;

/**
 * A request's id: the client's own when it sends a well-formed one (so a client can ask for the
 * same thing again), otherwise a fresh random one.
 */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[requestIdHeader];
  return typeof given === 'string' && clientRequestId.test(given) ? given : randomUUID();
}

/** A 32-bit seed drawn from a request id: equal ids give equal seeds. */
export function seedOfRequestId(id: string): number {
  return createHash('sha256').update(id, 'utf8').digest().readUInt32BE(0);
}
