import Fastify, { type FastifyBaseLogger } from 'fastify';

import type { LogLevel } from './config';

/**
 * The process's structured logger: fastify's own pino logger, made by an instance that never
 * listens, so that worker processes (which serve no HTTP) log exactly as HTTP nodes do.
 */
export function createLogger(level: LogLevel): FastifyBaseLogger {
  return Fastify({ logger: { level } }).log;
}
