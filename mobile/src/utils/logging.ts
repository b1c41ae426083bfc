import { systemClock } from '@/platform/time';

/**
 * Named loggers. A logger only produces records; nothing is printed or stored unless a listener
 * is attached, either to one logger (`onRecord`) or to every logger (`onAnyLogRecord`).
 */
export interface LogLevel {
  readonly name: string;
  readonly value: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const LogLevel = {
  FINE: { name: 'FINE', value: 500 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
} as const satisfies Record<string, LogLevel>;

export interface LogRecord {
  readonly loggerName: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export type LogListener = (record: LogRecord) => void;

const loggers = new Map<string, Logger>();
const globalListeners = new Set<LogListener>();

function deliver(listeners: Iterable<LogListener>, record: LogRecord): void {
  for (const listener of listeners) {
    try {
      listener(record);
    } catch {
      // A failing sink must never turn logging into a failure of the code that logs.
    }
  }
}

export class Logger {
  private readonly listeners = new Set<LogListener>();

  private constructor(readonly name: string) {}

  /** The one logger of that name; the same instance on every call. */
  static named(name: string): Logger {
    let logger = loggers.get(name);
    if (logger === undefined) {
      logger = new Logger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  /** Attaches a listener to this logger's records; the returned function detaches it. */
  onRecord(listener: LogListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  log(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    if (this.listeners.size === 0 && globalListeners.size === 0) return;
    const record: LogRecord = Object.freeze({
      loggerName: this.name,
      level,
      message,
      error,
      stackTrace,
      time: systemClock.now(),
    });
    deliver([...this.listeners], record);
    deliver([...globalListeners], record);
  }

  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.INFO, message, error, stackTrace);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.WARNING, message, error, stackTrace);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.SEVERE, message, error, stackTrace);
  }
}

/** Attaches a listener to the records of every logger (a console sink, for example). */
export function onAnyLogRecord(listener: LogListener): () => void {
  globalListeners.add(listener);
  return () => {
    globalListeners.delete(listener);
  };
}

/** The stack trace of a thrown value, when it carries one. */
export function stackOf(thrown: unknown): string | undefined {
  return thrown instanceof Error ? thrown.stack : undefined;
}
