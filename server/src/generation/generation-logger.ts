/** The logging a generator does: fastify's (pino's) logger fits it as it stands. */
export interface GenerationLogger {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/** One JSON line a record on standard error, for when no logger is given. */
export const stderrLogger: GenerationLogger = {
  info: (details, message) =>
    process.stderr.write(`${JSON.stringify({ level: 'info', msg: message, ...details })}\n`),
  warn: (details, message) =>
    process.stderr.write(`${JSON.stringify({ level: 'warn', msg: message, ...details })}\n`),
};
