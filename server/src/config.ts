import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { GeneratorKind, SdWebUiTuning } from './generation/index';
import { DEFAULT_TUNING } from './generation/sdwebui/sd-web-ui-tuning';
import { defaultRateLimits, type RateLimitSettings } from './http/client-rate-limits';
import { openFileLimit } from './open-file-limit';
import type { PackDelivery, S3Settings } from './storage/s3-settings';

export type QueueKind = 'embedded' | 'redis';
export type StorageKind = 'local' | 's3';
export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly workers: number;
  readonly serveWorkers: boolean;
  readonly queue: QueueKind;
  readonly redisUrl: string;
  readonly redisPrefix: string;
  readonly generator: GeneratorKind;
  readonly sdwebuiUrl: string;
  readonly sdwebui: SdWebUiTuning;
  readonly corsOrigins: readonly string[];
  /** The exported web app `serve` also serves, on the service's own origin; none when unset. */
  readonly webDir: string | undefined;
  /** Origins besides its own the served web app may fetch from (its Firebase project's). */
  readonly webConnectOrigins: readonly string[];
  readonly logLevel: LogLevel;
  readonly sweepMinutes: number;
  readonly leaseSeconds: number;
  readonly maxJobAttempts: number;
  readonly creationConcurrency: number;
  readonly creationQueueLimit: number;
  readonly uploadsInFlight: number;
  readonly uploadMinBytesPerSecond: number;
  readonly uploadRateWindowSeconds: number;
  readonly maxConnections: number;
  /** Open sockets one client address may hold. */
  readonly connectionsPerClient: number;
  /** Seconds a request's headers may take to arrive in full. */
  readonly headersTimeoutSeconds: number;
  /** Uploads one client address may have in flight at once. */
  readonly uploadsPerClient: number;
  /** Per-client request limits over a window. */
  readonly rateLimits: RateLimitSettings;
  /** Seconds a stop waits for requests in flight before closing their connections. */
  readonly drainSeconds: number;
  /** How long one call to the job store may take before the caller is answered 503. */
  readonly storeTimeoutMs: number;
  /** Free space the data folder must keep: below it /readyz is 503 and uploads 507. */
  readonly minFreeBytes: number;
  /** How long a worker waits before taking jobs again after a pack ran out of disk space. */
  readonly fullDiskRetrySeconds: number;
  /** Names this process's own scratch and work folders; undefined: the host name and command. */
  readonly nodeId: string | undefined;
  /** Where uploads, identities and packs are kept: the data folder, or an S3 bucket. */
  readonly storage: StorageKind;
  /** The bucket's settings; read (and required) only with storage "s3". */
  readonly s3: S3Settings | undefined;
  readonly packDelivery: PackDelivery;
  /** How long a redirect's presigned pack address stays valid. */
  readonly packUrlSeconds: number;
}

/** Raised for a setting whose value cannot be used; the message names the variable. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

const defaultDataDir = path.resolve(__dirname, '..', '.data');
const defaultCorsOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const logLevels: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

type Env = Readonly<Record<string, string | undefined>>;

const gibibyte = 1024 ** 3;
/** A render worker's memory at its peak making a 10 x 20 pack (measured 0.6 to 0.86 GB), with room. */
export const WORKER_MEMORY_BYTES = gibibyte;
/** Memory left to the HTTP loop, the queue and the system before any render worker. */
export const RESERVED_MEMORY_BYTES = gibibyte;

/**
 * Jobs run at once when the setting is absent: half the cores (a job keeps about two busy: its
 * worker's JavaScript and sharp's threads), and no more than the memory holds at their peak.
 */
export function defaultWorkerCount(cores: number, memoryBytes: number): number {
  const byCores = Math.floor(cores / 2);
  const byMemory = Math.floor((memoryBytes - RESERVED_MEMORY_BYTES) / WORKER_MEMORY_BYTES);
  return Math.max(1, Math.min(byCores, byMemory));
}

/** The machine's memory, or the container's limit where one is set below it. */
function machineMemory(): number {
  const total = os.totalmem();
  const limit = process.constrainedMemory?.() ?? 0;
  return limit > 0 && limit < total ? limit : total;
}

function raw(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  if (!/^-?\d+$/.test(value)) {
    throw new ConfigError(`${name} must be a whole number, got "${value}"`);
  }
  const parsed = Number(value);
  if (parsed < min || parsed > max) {
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${parsed}`);
  }
  return parsed;
}

function decimal(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!/^-?\d+(\.\d+)?$/.test(value) || parsed < min || parsed > max) {
    throw new ConfigError(`${name} must be a number from ${min} to ${max}, got "${value}"`);
  }
  return parsed;
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  const match = allowed.find((candidate) => candidate === value);
  if (match === undefined) {
    throw new ConfigError(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  }
  return match;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(value.toLowerCase())) return false;
  throw new ConfigError(`${name} must be true or false, got "${value}"`);
}

function url(env: Env, name: string, fallback: string, protocols: readonly string[]): string {
  const value = raw(env, name) ?? fallback;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute URL, got "${value}"`);
  }
  if (!protocols.includes(parsed.protocol)) {
    throw new ConfigError(`${name} must use ${protocols.join(' or ')}, got "${value}"`);
  }
  return value;
}

function origins(env: Env, name: string, fallback: readonly string[]): readonly string[] {
  const value = raw(env, name);
  if (value === undefined) return fallback;
  const list = value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const origin of list) {
    if (origin === '*') continue;
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new ConfigError(`${name} holds "${origin}", which is not an origin`);
    }
    if (parsed.origin !== origin) {
      throw new ConfigError(
        `${name} holds "${origin}"; write it as scheme://host[:port] (${parsed.origin})`,
      );
    }
  }
  return list;
}

function webDir(env: Env): string | undefined {
  const value = raw(env, 'FACELOOM_WEB_DIR');
  if (value === undefined) return undefined;
  const dir = path.resolve(value);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new ConfigError(
      `FACELOOM_WEB_DIR must be a web export with an index.html, got "${value}"`,
    );
  }
  return dir;
}

/**
 * Sockets one process holds open by default: half its open-file limit, so that uploads' files,
 * the job database and the packs being served always find a descriptor.
 */
function defaultMaxConnections(): number {
  const limit = openFileLimit();
  return limit === undefined ? 512 : Math.max(16, Math.floor(limit / 2));
}

function sdwebuiTuning(env: Env): SdWebUiTuning {
  const size = integer(env, 'FACELOOM_SDWEBUI_SIZE', DEFAULT_TUNING.size, 256, 2048);
  if (size % 8 !== 0) {
    throw new ConfigError(`FACELOOM_SDWEBUI_SIZE must be a multiple of 8, got ${size}`);
  }
  return {
    steps: integer(env, 'FACELOOM_SDWEBUI_STEPS', DEFAULT_TUNING.steps, 1, 150),
    cfgScale: decimal(env, 'FACELOOM_SDWEBUI_CFG_SCALE', DEFAULT_TUNING.cfgScale, 1, 30),
    denoisingStrength: decimal(
      env,
      'FACELOOM_SDWEBUI_DENOISING',
      DEFAULT_TUNING.denoisingStrength,
      0,
      1,
    ),
    size,
    timeoutMs: integer(
      env,
      'FACELOOM_SDWEBUI_TIMEOUT_MS',
      DEFAULT_TUNING.timeoutMs,
      1000,
      3_600_000,
    ),
    concurrency: integer(env, 'FACELOOM_SDWEBUI_CONCURRENCY', DEFAULT_TUNING.concurrency, 1, 64),
  };
}

const nodeIdPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

function nodeIdOf(env: Env): string | undefined {
  const value = raw(env, 'FACELOOM_NODE_ID');
  if (value !== undefined && !nodeIdPattern.test(value)) {
    throw new ConfigError(
      `FACELOOM_NODE_ID must be 1 to 64 letters, digits, ".", "_" or "-", got "${value}"`,
    );
  }
  return value;
}

/** The node id a process gets when FACELOOM_NODE_ID is not set: its host and its command. */
export function defaultNodeId(command: string): string {
  const host = os
    .hostname()
    .replace(/[^A-Za-z0-9._-]/g, '-')
    .slice(0, 48);
  return `${/^[A-Za-z0-9]/.test(host) ? host : `host${host}`}-${command}`;
}

function s3Settings(env: Env): S3Settings {
  const bucket = raw(env, 'FACELOOM_S3_BUCKET');
  if (bucket === undefined) {
    throw new ConfigError(
      'FACELOOM_STORAGE=s3 needs FACELOOM_S3_BUCKET, the bucket to keep files in',
    );
  }
  const accessKeyId = raw(env, 'FACELOOM_S3_ACCESS_KEY_ID');
  const secretAccessKey = raw(env, 'FACELOOM_S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new ConfigError(
      'FACELOOM_S3_ACCESS_KEY_ID and FACELOOM_S3_SECRET_ACCESS_KEY go together: set both or neither',
    );
  }
  const keyPrefix = raw(env, 'FACELOOM_S3_PREFIX') ?? '';
  const dotted = keyPrefix.split('/').some((name) => name === '.' || name === '..');
  if (!/^([A-Za-z0-9._-]+\/)*$/.test(keyPrefix) || dotted) {
    throw new ConfigError(
      `FACELOOM_S3_PREFIX must be folder names each ending in "/", got "${keyPrefix}"`,
    );
  }
  const endpoint = raw(env, 'FACELOOM_S3_ENDPOINT');
  return {
    endpoint:
      endpoint === undefined
        ? undefined
        : url(env, 'FACELOOM_S3_ENDPOINT', '', ['http:', 'https:']),
    region: raw(env, 'FACELOOM_S3_REGION') ?? 'us-east-1',
    bucket,
    keyPrefix,
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'FACELOOM_S3_FORCE_PATH_STYLE', endpoint !== undefined),
    retrySeconds: integer(env, 'FACELOOM_S3_RETRY_SECONDS', 30, 0, 3600),
  };
}

/** Reads every setting; throws a `ConfigError` naming the first invalid one. */
export function loadConfig(env: Env = process.env): Config {
  const queue = oneOf<QueueKind>(env, 'FACELOOM_QUEUE', ['embedded', 'redis'], 'embedded');
  const storage = oneOf<StorageKind>(env, 'FACELOOM_STORAGE', ['local', 's3'], 'local');
  const workers = integer(
    env,
    'FACELOOM_WORKERS',
    defaultWorkerCount(os.availableParallelism(), machineMemory()),
    1,
    256,
  );
  const packDelivery = oneOf<PackDelivery>(
    env,
    'FACELOOM_PACK_DELIVERY',
    ['stream', 'redirect'],
    'stream',
  );
  if (packDelivery === 'redirect' && storage !== 's3') {
    throw new ConfigError(
      'FACELOOM_PACK_DELIVERY=redirect needs FACELOOM_STORAGE=s3: only a bucket hands out pack addresses',
    );
  }
  return {
    port: integer(env, 'FACELOOM_PORT', 8787, 0, 65535),
    host: raw(env, 'FACELOOM_HOST') ?? '127.0.0.1',
    dataDir: path.resolve(raw(env, 'FACELOOM_DATA_DIR') ?? defaultDataDir),
    workers,
    serveWorkers: flag(env, 'FACELOOM_SERVE_WORKERS', queue === 'embedded'),
    queue,
    redisUrl: url(env, 'FACELOOM_REDIS_URL', 'redis://127.0.0.1:6379', ['redis:', 'rediss:']),
    redisPrefix: raw(env, 'FACELOOM_REDIS_PREFIX') ?? 'faceloom',
    generator: oneOf<GeneratorKind>(env, 'FACELOOM_GENERATOR', ['stylizer', 'sdwebui'], 'stylizer'),
    sdwebuiUrl: url(env, 'FACELOOM_SDWEBUI_URL', 'http://127.0.0.1:7860', ['http:', 'https:']),
    sdwebui: sdwebuiTuning(env),
    corsOrigins: origins(env, 'FACELOOM_CORS_ORIGINS', defaultCorsOrigins),
    webDir: webDir(env),
    webConnectOrigins: origins(env, 'FACELOOM_WEB_CONNECT_ORIGINS', []).filter((o) => o !== '*'),
    logLevel: oneOf(env, 'FACELOOM_LOG_LEVEL', logLevels, 'info'),
    sweepMinutes: integer(env, 'FACELOOM_SWEEP_MINUTES', 60, 1, 7 * 24 * 60),
    leaseSeconds: integer(env, 'FACELOOM_JOB_LEASE_SECONDS', 60, 5, 3600),
    maxJobAttempts: integer(env, 'FACELOOM_MAX_JOB_ATTEMPTS', 3, 1, 100),
    creationConcurrency: integer(env, 'FACELOOM_CREATION_CONCURRENCY', workers, 1, 256),
    creationQueueLimit: integer(env, 'FACELOOM_CREATION_QUEUE_LIMIT', 100, 0, 100000),
    uploadsInFlight: integer(env, 'FACELOOM_UPLOADS_IN_FLIGHT', 16, 1, 10000),
    uploadMinBytesPerSecond: integer(env, 'FACELOOM_UPLOAD_MIN_BYTES_PER_SECOND', 4096, 1, 1 << 30),
    uploadRateWindowSeconds: integer(env, 'FACELOOM_UPLOAD_RATE_WINDOW_SECONDS', 30, 1, 3600),
    maxConnections: integer(env, 'FACELOOM_MAX_CONNECTIONS', defaultMaxConnections(), 1, 1_000_000),
    connectionsPerClient: integer(env, 'FACELOOM_CONNECTIONS_PER_CLIENT', 64, 1, 1_000_000),
    headersTimeoutSeconds: integer(env, 'FACELOOM_HEADERS_TIMEOUT_SECONDS', 10, 1, 600),
    uploadsPerClient: integer(env, 'FACELOOM_UPLOADS_PER_CLIENT', 2, 1, 10000),
    rateLimits: rateLimitsOf(env),
    drainSeconds: integer(env, 'FACELOOM_DRAIN_SECONDS', 10, 0, 3600),
    storeTimeoutMs: integer(env, 'FACELOOM_STORE_TIMEOUT_MS', 1000, 50, 60_000),
    minFreeBytes: integer(env, 'FACELOOM_MIN_FREE_MB', 512, 0, 1 << 30) * 1024 * 1024,
    fullDiskRetrySeconds: integer(env, 'FACELOOM_FULL_DISK_RETRY_SECONDS', 30, 1, 3600),
    nodeId: nodeIdOf(env),
    storage,
    s3: storage === 's3' ? s3Settings(env) : undefined,
    packDelivery,
    packUrlSeconds: integer(env, 'FACELOOM_PACK_URL_SECONDS', 300, 10, 7 * 24 * 3600),
  };
}

function rateLimitsOf(env: Env): RateLimitSettings {
  const most = 1_000_000;
  return {
    windowSeconds: integer(
      env,
      'FACELOOM_RATE_WINDOW_SECONDS',
      defaultRateLimits.windowSeconds,
      1,
      24 * 3600,
    ),
    uploads: integer(env, 'FACELOOM_RATE_UPLOADS', defaultRateLimits.uploads, 1, most),
    creations: integer(env, 'FACELOOM_RATE_CREATIONS', defaultRateLimits.creations, 1, most),
    unknownIds: integer(env, 'FACELOOM_RATE_UNKNOWN_IDS', defaultRateLimits.unknownIds, 1, most),
  };
}
