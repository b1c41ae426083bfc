import type { Redis } from 'ioredis';

import {
  expiryOf,
  type JobParams,
  type JobRecord,
  type JobState,
  paramsFromJson,
  paramsToJson,
} from './job-record';

const jobStates: readonly JobState[] = ['waiting', 'running', 'done', 'failed', 'expired'];
const expiredRecordTtlSeconds = 365 * 24 * 60 * 60;

function toRecord(id: string, hash: Record<string, string>): JobRecord {
  const state = jobStates.find((candidate) => candidate === hash.state);
  if (state === undefined) throw new Error(`job ${id} has an unknown state`);
  const number = (key: string): number => {
    const value = Number(hash[key]);
    if (!Number.isFinite(value)) throw new Error(`job ${id} lacks "${key}"`);
    return value;
  };
  return {
    id,
    state,
    params: paramsFromJson(hash.params ?? ''),
    createdAt: number('created_at'),
    expiresAt: number('expires_at'),
    finishedAt: hash.finished_at === undefined ? undefined : number('finished_at'),
    attempts: number('attempts'),
    message: hash.message === undefined || hash.message === '' ? undefined : hash.message,
  };
}

// Each script reads and changes one record atomically; a run changes a record only while the
// record still carries that run's token.
const scripts = {
  // The whole record in one step: a crash can never leave half of it behind.
  insert: `
    if redis.call('EXISTS', KEYS[1]) == 1 then return 0 end
    redis.call('HSET', KEYS[1], unpack(ARGV))
    return 1`,
  claim: `
    local state = redis.call('HGET', KEYS[1], 'state')
    if state ~= 'waiting' and state ~= 'running' then return false end
    local attempts = redis.call('HINCRBY', KEYS[1], 'attempts', 1)
    redis.call('HSET', KEYS[1], 'state', 'running', 'lease_token', ARGV[1], 'started_at', ARGV[2])
    return attempts`,
  finish: `
    if redis.call('HGET', KEYS[1], 'state') ~= 'running' then return 0 end
    if redis.call('HGET', KEYS[1], 'lease_token') ~= ARGV[1] then return 0 end
    redis.call('HSET', KEYS[1], 'state', ARGV[2], 'finished_at', ARGV[3], 'message', ARGV[4])
    redis.call('HDEL', KEYS[1], 'lease_token')
    redis.call('ZADD', KEYS[2], redis.call('HGET', KEYS[1], 'expires_at'), ARGV[5])
    return 1`,
  release: `
    if redis.call('HGET', KEYS[1], 'state') ~= 'running' then return 0 end
    if redis.call('HGET', KEYS[1], 'lease_token') ~= ARGV[1] then return 0 end
    redis.call('HSET', KEYS[1], 'state', 'waiting')
    redis.call('HINCRBY', KEYS[1], 'attempts', -1)
    redis.call('HDEL', KEYS[1], 'lease_token')
    return 1`,
  failOpen: `
    local state = redis.call('HGET', KEYS[1], 'state')
    if state ~= 'waiting' and state ~= 'running' then return 0 end
    redis.call('HSET', KEYS[1], 'state', 'failed', 'finished_at', ARGV[1], 'message', ARGV[2])
    redis.call('HDEL', KEYS[1], 'lease_token')
    redis.call('ZADD', KEYS[2], redis.call('HGET', KEYS[1], 'expires_at'), ARGV[3])
    return 1`,
  expire: `
    local state = redis.call('HGET', KEYS[1], 'state')
    redis.call('ZREM', KEYS[2], ARGV[1])
    if state ~= 'done' and state ~= 'failed' then return 0 end
    redis.call('HSET', KEYS[1], 'state', 'expired', 'message', ARGV[2])
    redis.call('EXPIRE', KEYS[1], ARGV[3])
    return 1`,
  waitingAhead: `
    local position = redis.call('LPOS', KEYS[1], ARGV[1])
    if not position then return 0 end
    return redis.call('LLEN', KEYS[1]) - 1 - position`,
};

/**
 * Job records as Redis hashes, so that HTTP nodes keep no state and worker processes on other
 * machines see the same records; finished jobs are also indexed by expiry for the sweep.
 */
export class RedisJobStore {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
  ) {}

  private key(id: string): string {
    return `${this.prefix}:job:${id}`;
  }

  private get expiryKey(): string {
    return `${this.prefix}:expiry`;
  }

  private eval(
    script: keyof typeof scripts,
    keys: readonly string[],
    args: readonly (string | number)[],
  ): Promise<unknown> {
    return this.redis.eval(scripts[script], keys.length, ...keys, ...args);
  }

  async insert(id: string, params: JobParams, now: number): Promise<JobRecord> {
    const fields = {
      state: 'waiting',
      params: paramsToJson(params),
      created_at: String(now),
      expires_at: String(expiryOf(now, params)),
      attempts: '0',
    };
    const created = await this.eval('insert', [this.key(id)], Object.entries(fields).flat());
    if (Number(created) !== 1) throw new Error(`job ${id} exists already`);
    return toRecord(id, fields);
  }

  async remove(id: string): Promise<void> {
    await this.redis.del(this.key(id));
  }

  async get(id: string): Promise<JobRecord | undefined> {
    const hash = await this.redis.hgetall(this.key(id));
    return hash.state === undefined || hash.params === undefined ? undefined : toRecord(id, hash);
  }

  async waitingAhead(waitListKey: string, id: string): Promise<number> {
    return Number(await this.eval('waitingAhead', [waitListKey], [id]));
  }

  /** Marks the job running under `token`; answers its attempt count, or undefined if finished. */
  async claim(id: string, token: string, now: number): Promise<number | undefined> {
    const attempts = await this.eval('claim', [this.key(id)], [token, now]);
    return typeof attempts === 'number' ? attempts : undefined;
  }

  async finish(
    id: string,
    token: string,
    state: 'done' | 'failed',
    now: number,
    message = '',
  ): Promise<boolean> {
    return (
      (await this.eval(
        'finish',
        [this.key(id), this.expiryKey],
        [token, state, now, message, id],
      )) === 1
    );
  }

  async release(id: string, token: string): Promise<boolean> {
    return (await this.eval('release', [this.key(id)], [token])) === 1;
  }

  /** Fails a job that has not finished, whoever runs it (the queue gave up on it). */
  async failOpen(id: string, now: number, message: string): Promise<boolean> {
    return (await this.eval('failOpen', [this.key(id), this.expiryKey], [now, message, id])) === 1;
  }

  async due(now: number, limit: number): Promise<readonly string[]> {
    return this.redis.zrangebyscore(this.expiryKey, '-inf', now, 'LIMIT', 0, limit);
  }

  async markExpired(id: string, message: string): Promise<boolean> {
    return (
      (await this.eval(
        'expire',
        [this.key(id), this.expiryKey],
        [id, message, expiredRecordTtlSeconds],
      )) === 1
    );
  }
}
