import { pino, type Logger as PinoLogger } from 'pino';

import type { LogLevel } from './config';

/** The structured logger every part of the service writes to (HTTP requests log through it too). */
export type Logger = PinoLogger;

/** One JSON line a record on standard output, at `level` and above. */
export function createLogger(level: LogLevel): Logger {
  return pino({ level });
}
