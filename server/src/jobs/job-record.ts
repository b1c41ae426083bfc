import { type PersonClass, personClassNamed } from '../generation/generator';

export type JobState = 'waiting' | 'running' | 'done' | 'failed' | 'expired';

/** What the client asked for when it uploaded the job. */
export interface JobParams {
  readonly modelVersion: number;
  /** Whether the photos are kept as the deck's identity for creations. */
  readonly saveModel: boolean;
  readonly personClass: PersonClass;
  readonly totalStyles: number;
  readonly imagesPerStyle: number;
  /** Days the photos, identity and pack are kept. */
  readonly retentionDays: number;
  readonly photoCount: number;
}

export interface JobRecord {
  readonly id: string;
  readonly state: JobState;
  readonly params: JobParams;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly expiresAt: number;
  readonly finishedAt: number | undefined;
  /** How many times a worker has started the job. */
  readonly attempts: number;
  /** Why the job failed or expired. */
  readonly message: string | undefined;
}

export const dayMs = 24 * 60 * 60 * 1000;
/** The longest a job may ask its files to be kept ("time_period"). */
export const longestRetentionDays = 365;

export function expiryOf(createdAt: number, params: JobParams): number {
  return createdAt + params.retentionDays * dayMs;
}

function field(source: Record<string, unknown>, key: string): unknown {
  if (!(key in source)) throw new Error(`stored job parameters lack "${key}"`);
  return source[key];
}

function integerField(source: Record<string, unknown>, key: string): number {
  const value = field(source, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`stored job parameter "${key}" is not an integer`);
  }
  return value;
}

/** Writes parameters with keys in field order. */
export function paramsToJson(params: JobParams): string {
  return JSON.stringify({
    modelVersion: params.modelVersion,
    saveModel: params.saveModel,
    personClass: params.personClass,
    totalStyles: params.totalStyles,
    imagesPerStyle: params.imagesPerStyle,
    retentionDays: params.retentionDays,
    photoCount: params.photoCount,
  });
}

/** Reads stored parameters, validating every key. */
export function paramsFromJson(text: string): JobParams {
  const source: unknown = JSON.parse(text);
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new Error('stored job parameters are not an object');
  }
  const record = source as Record<string, unknown>;
  const saveModel = field(record, 'saveModel');
  if (typeof saveModel !== 'boolean') throw new Error('stored "saveModel" is not a boolean');
  const personClass = field(record, 'personClass');
  const knownClass = personClassNamed(personClass);
  if (knownClass === undefined) throw new Error('stored "personClass" is not a known class');
  return {
    modelVersion: integerField(record, 'modelVersion'),
    saveModel,
    personClass: knownClass,
    totalStyles: integerField(record, 'totalStyles'),
    imagesPerStyle: integerField(record, 'imagesPerStyle'),
    retentionDays: integerField(record, 'retentionDays'),
    photoCount: integerField(record, 'photoCount'),
  };
}
