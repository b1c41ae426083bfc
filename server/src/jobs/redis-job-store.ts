import { randomUUID } from 'node:crypto';

import { type Job, Queue, Worker } from 'bullmq';
import { Redis, ReplyError } from 'ioredis';

import type { Logger } from '../logger';
import { ThrottledWarning } from '../throttled-warning';
import {
  expiryOf,
  type JobParams,
  type JobRecord,
  type JobState,
  paramsFromJson,
  paramsToJson,
} from './job-record';
import type { Claim, Outcome, QueueStore, StoredStatus } from './queue-store';
import { storeCall } from './store-unavailable';
import type { QueueLoad } from './time-left';

const jobStates: readonly JobState[] = ['waiting', 'running', 'done', 'failed', 'expired'];
const expiredRecordTtlSeconds = 365 * 24 * 60 * 60;
const queueName = 'packs';
/** Our own attempt count decides when a job is given up, so BullMQ never fails a job itself. */
const unlimitedStalls = 1_000_000;
/** How many of the latest runs the time left is estimated from. */
const recentRuns = 10;
/** How long closing waits for Redis to acknowledge before it just ends the connections. */
const closeWaitMs = 2000;

interface PackJobData {
  readonly id: string;
}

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

/** A flat [field, value, ...] reply (HGETALL from a script) as an object. */
function hashOf(reply: unknown): Record<string, string> | undefined {
  if (!Array.isArray(reply) || reply.length === 0) return undefined;
  const hash: Record<string, string> = {};
  for (let i = 0; i + 1 < reply.length; i += 2) hash[String(reply[i])] = String(reply[i + 1]);
  return hash;
}

/** Replies that mean Redis cannot serve now (loading, failing over), not that the request is wrong. */
const unavailableReply = /^(LOADING|BUSY|MASTERDOWN|TRYAGAIN|CLUSTERDOWN|READONLY)\b/;
const connectionFailure =
  /ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH|ENOTFOUND|Connection is closed|max retries per request|Stream isn't writeable|Command timed out/i;

export function isRedisOutage(error: unknown): boolean {
  if (error instanceof ReplyError) return unavailableReply.test((error as Error).message);
  if (!(error instanceof Error)) return false;
  const code = (error as NodeJS.ErrnoException).code ?? '';
  return connectionFailure.test(error.message) || connectionFailure.test(code);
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
    redis.call('ZADD', KEYS[2], ARGV[2], ARGV[3])
    return attempts`,
  // Answers the finished record; asked again after a lost reply, it answers the same record.
  finish: `
    local state = redis.call('HGET', KEYS[1], 'state')
    if state == ARGV[2] and redis.call('HGET', KEYS[1], 'finished_by') == ARGV[1] then
      return redis.call('HGETALL', KEYS[1])
    end
    if state ~= 'running' then return false end
    if redis.call('HGET', KEYS[1], 'lease_token') ~= ARGV[1] then return false end
    redis.call('HSET', KEYS[1], 'state', ARGV[2], 'finished_at', ARGV[3], 'message', ARGV[4],
      'finished_by', ARGV[1])
    redis.call('HDEL', KEYS[1], 'lease_token')
    redis.call('ZADD', KEYS[2], redis.call('HGET', KEYS[1], 'expires_at'), ARGV[5])
    redis.call('ZREM', KEYS[3], ARGV[5])
    local started = tonumber(redis.call('HGET', KEYS[1], 'started_at'))
    if ARGV[2] == 'done' and started then
      redis.call('LPUSH', KEYS[4], tonumber(ARGV[3]) - started)
      redis.call('LTRIM', KEYS[4], 0, tonumber(ARGV[6]) - 1)
    end
    return redis.call('HGETALL', KEYS[1])`,
  release: `
    if redis.call('HGET', KEYS[1], 'state') ~= 'running' then return 0 end
    if redis.call('HGET', KEYS[1], 'lease_token') ~= ARGV[1] then return 0 end
    redis.call('HSET', KEYS[1], 'state', 'waiting')
    if ARGV[3] ~= '1' then redis.call('HINCRBY', KEYS[1], 'attempts', -1) end
    redis.call('HDEL', KEYS[1], 'lease_token')
    redis.call('ZREM', KEYS[2], ARGV[2])
    return 1`,
  expire: `
    local state = redis.call('HGET', KEYS[1], 'state')
    redis.call('ZREM', KEYS[2], ARGV[1])
    if state ~= 'done' and state ~= 'failed' then return 0 end
    redis.call('HSET', KEYS[1], 'state', 'expired', 'message', ARGV[2])
    redis.call('EXPIRE', KEYS[1], ARGV[3])
    return 1`,
  // Any state: the record stays (answering as expired) without its lease, queue or expiry entries.
  markDeleted: `
    if redis.call('EXISTS', KEYS[1]) == 0 then return 0 end
    redis.call('ZREM', KEYS[2], ARGV[1])
    redis.call('ZREM', KEYS[3], ARGV[1])
    redis.call('HSET', KEYS[1], 'state', 'expired', 'message', ARGV[2])
    redis.call('HDEL', KEYS[1], 'lease_token')
    redis.call('EXPIRE', KEYS[1], ARGV[3])
    return 1`,
  waitingAhead: `
    local position = redis.call('LPOS', KEYS[1], ARGV[1])
    if not position then return 0 end
    return redis.call('LLEN', KEYS[1]) - 1 - position`,
};

export interface RedisStoreOptions {
  readonly url: string;
  readonly prefix: string;
  /** How long a claim holds its job without a renewal (BullMQ's lock duration). */
  readonly leaseMs: number;
  readonly log: Logger;
  /** How long a request may go unanswered (a frozen Redis) before it fails; 1 s by default. */
  readonly timeoutMs?: number;
}

/**
 * Job records as Redis hashes beside a BullMQ queue, so that HTTP nodes keep no state and worker
 * processes on other machines see the same records; finished jobs are also indexed by expiry for
 * the sweep. BullMQ carries the queue and its locks are the leases: claims fetch jobs by hand from
 * a worker without a processor, and BullMQ's stalled check hands back a job whose lock lapsed.
 * The record's run token keeps a late run from recording a second outcome.
 */
const releaseLockScript =
  "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) end return 0";

export class RedisJobStore implements QueueStore {
  readonly kind = 'redis';
  private worker: Worker<PackJobData> | undefined;
  private workerConnection: Redis | undefined;
  /** The BullMQ entries of this store's claims, by run token. */
  private readonly claimed = new Map<string, Job<PackJobData>>();
  /** Fetches run one at a time, as BullMQ's own loop does: only one may block on the queue. */
  private fetching: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly redis: Redis,
    private readonly queue: Queue<PackJobData>,
    private readonly options: RedisStoreOptions,
  ) {}

  /** Connects and checks that Redis answers; a service that cannot reach it does not start. */
  static async open(options: RedisStoreOptions): Promise<RedisJobStore> {
    // Requests fail after a few reconnection tries, or once unanswered for the timeout (a Redis
    // that is frozen keeps its connection), instead of waiting out an outage: HTTP answers 503
    // soon, and the job-run protocol retries what must be recorded.
    const redis = new Redis(options.url, {
      maxRetriesPerRequest: 3,
      lazyConnect: true,
      commandTimeout: options.timeoutMs ?? 1000,
    });
    try {
      await redis.connect();
      await redis.ping();
    } catch (error) {
      redis.disconnect();
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`cannot reach Redis at ${options.url}: ${reason}`);
    }
    watchConnection(redis, options.log);
    const queue = new Queue<PackJobData>(queueName, { connection: redis, prefix: options.prefix });
    // The connection's own watch reports outages; each failed request reaches its caller.
    queue.on('error', (error) => options.log.debug({ err: error }, 'queue error'));
    return new RedisJobStore(redis, queue, options);
  }

  private key(id: string): string {
    return `${this.options.prefix}:job:${id}`;
  }

  private get expiryKey(): string {
    return `${this.options.prefix}:expiry`;
  }

  /** Running jobs, scored by when their current run started. */
  private get runningKey(): string {
    return `${this.options.prefix}:running`;
  }

  /** The durations of the latest finished runs, newest first. */
  private get runsKey(): string {
    return `${this.options.prefix}:runs`;
  }

  private call<T>(what: string, request: () => Promise<T>): Promise<T> {
    return storeCall(what, isRedisOutage, request);
  }

  private eval(
    script: keyof typeof scripts,
    keys: readonly string[],
    args: readonly (string | number)[],
  ): Promise<unknown> {
    return this.call(script, () => this.redis.eval(scripts[script], keys.length, ...keys, ...args));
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
    try {
      await this.call('queue', () =>
        this.queue.add('pack', { id }, { jobId: id, removeOnComplete: true, removeOnFail: true }),
      );
    } catch (error) {
      await this.redis.del(this.key(id)).catch(() => undefined);
      throw error;
    }
    return toRecord(id, fields);
  }

  async get(id: string): Promise<JobRecord | undefined> {
    const hash = await this.call('get', () => this.redis.hgetall(this.key(id)));
    return hash.state === undefined || hash.params === undefined ? undefined : toRecord(id, hash);
  }

  async waitingAhead(id: string): Promise<number> {
    return Number(await this.eval('waitingAhead', [this.queue.toKey('wait')], [id]));
  }

  async status(id: string): Promise<StoredStatus | undefined> {
    const hash = await this.call('status', () => this.redis.hgetall(this.key(id)));
    if (hash.state === undefined || hash.params === undefined) return undefined;
    const job = toRecord(id, hash);
    const queueIndex = job.state === 'waiting' ? await this.waitingAhead(id) : 0;
    const since = Number(hash.started_at);
    const runningSince = job.state === 'running' && Number.isFinite(since) ? since : undefined;
    return { state: job.state, message: job.message, queueIndex, runningSince };
  }

  async load(): Promise<QueueLoad> {
    const replies = await this.call('load', () =>
      this.redis
        .multi()
        .lrange(this.runsKey, 0, recentRuns - 1)
        .zrange(this.runningKey, 0, -1, 'WITHSCORES')
        .exec(),
    );
    const [runs, running] = (replies ?? []).map(([error, reply]) => {
      if (error) throw error;
      return Array.isArray(reply) ? reply.map(Number) : [];
    });
    return {
      recentRunsMs: runs ?? [],
      runningSince: (running ?? []).filter((_, index) => index % 2 === 1),
    };
  }

  async ping(): Promise<void> {
    await this.call('ping', () => this.redis.ping());
  }

  async tryLock(name: string, ttlMs: number): Promise<(() => Promise<void>) | undefined> {
    const key = `${this.options.prefix}:lock:${name}`;
    const token = randomUUID();
    const taken = await this.call('lock', () => this.redis.set(key, token, 'PX', ttlMs, 'NX'));
    if (taken !== 'OK') return undefined;
    return async () => {
      // Only the holder's own token is removed: a lock that lapsed and was taken again stays.
      await this.call('unlock', () => this.redis.eval(releaseLockScript, 1, key, token));
    };
  }

  /** Waiting and running jobs, as the queue holds them; finished records are not counted. */
  async counts(): Promise<Partial<Record<JobState, number>>> {
    const counts = await this.call('count', () => this.queue.getJobCounts('wait', 'active'));
    return { waiting: counts.wait ?? 0, running: counts.active ?? 0 };
  }

  private workerFor(): Worker<PackJobData> {
    if (this.worker === undefined) {
      // BullMQ's blocking connection must wait out outages rather than fail.
      this.workerConnection = new Redis(this.options.url, { maxRetriesPerRequest: null });
      this.worker = new Worker<PackJobData>(queueName, null, {
        connection: this.workerConnection,
        prefix: this.options.prefix,
        autorun: false,
        lockDuration: this.options.leaseMs,
        stalledInterval: Math.max(1000, Math.floor(this.options.leaseMs / 2)),
        maxStalledCount: unlimitedStalls,
        drainDelay: 2,
      });
      // BullMQ reports each failed try of its blocking connection; one line in a while is enough.
      const workerWarning = new ThrottledWarning('queue worker error');
      this.worker.on('error', (error) => workerWarning.warn(this.options.log, { err: error }));
    }
    return this.worker;
  }

  claimNext(leaseMs: number): Promise<Claim | undefined> {
    const next = this.fetching.then(() => this.fetchAndClaim(leaseMs));
    this.fetching = next.catch(() => undefined);
    return next;
  }

  private async fetchAndClaim(leaseMs: number): Promise<Claim | undefined> {
    if (this.closed) return undefined;
    if (leaseMs !== this.options.leaseMs) throw new Error('the lease is set when the store opens');
    const worker = this.workerFor();
    const token = randomUUID();
    const claimedAt = Date.now();
    const entry = await this.call('fetch', () => worker.getNextJob(token, { block: true }));
    if (entry === undefined) return undefined;
    const id = entry.data.id;
    const attempts = await this.eval(
      'claim',
      [this.key(id), this.runningKey],
      [token, claimedAt, id],
    );
    const job = typeof attempts === 'number' ? await this.get(id) : undefined;
    if (job === undefined) {
      // A finished (or unknown) job's entry came back, say after a run recorded its outcome but
      // could not clear the entry: clear it now.
      this.options.log.info({ jobId: id }, 'queue entry of a finished or unknown job dropped');
      await entry.moveToCompleted(null, token, false).catch(() => undefined);
      return undefined;
    }
    this.claimed.set(token, entry);
    return { job, token, claimedAt };
  }

  async renew(claim: Claim, leaseMs: number): Promise<boolean> {
    const entry = this.claimed.get(claim.token);
    if (entry === undefined) return false;
    return Number(await this.call('renew', () => entry.extendLock(claim.token, leaseMs))) === 1;
  }

  async finish(claim: Claim, outcome: Outcome, now: number): Promise<JobRecord | undefined> {
    const id = claim.job.id;
    const message = outcome.state === 'failed' ? outcome.message : '';
    const reply = await this.eval(
      'finish',
      [this.key(id), this.expiryKey, this.runningKey, this.runsKey],
      [claim.token, outcome.state, now, message, id, recentRuns],
    );
    const hash = hashOf(reply);
    const entry = this.claimed.get(claim.token);
    this.claimed.delete(claim.token);
    if (entry !== undefined) {
      // Clearing the entry is tidiness: one left behind is dropped by the claim that gets it. It
      // goes over the blocking connection, which has no timeout, so it is not waited for long.
      await this.tidy(entry.moveToCompleted(null, claim.token, false), id);
    }
    return hash === undefined ? undefined : toRecord(id, hash);
  }

  async release(claim: Claim, attemptUsed = false): Promise<void> {
    const entry = this.claimed.get(claim.token);
    await this.eval(
      'release',
      [this.key(claim.job.id), this.runningKey],
      [claim.token, claim.job.id, attemptUsed ? '1' : '0'],
    );
    this.claimed.delete(claim.token);
    // The record is back in the queue; an entry that cannot be moved now (a frozen Redis) is
    // handed back by the stall check once its lock lapses.
    if (entry !== undefined) await this.tidy(entry.moveToWait(claim.token), claim.job.id);
  }

  /** Waits for a move of a queue entry for at most the store timeout; failures are only logged. */
  private async tidy(move: Promise<unknown>, jobId: string): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.options.timeoutMs ?? 1000);
    });
    const moved = move.then(
      () => undefined,
      (error: unknown) =>
        this.options.log.debug({ err: error, jobId }, 'queue entry left for the stall check'),
    );
    await Promise.race([moved, late]);
    clearTimeout(timer);
  }

  watchLeases(): void {
    if (this.closed) return;
    void this.workerFor().startStalledCheckTimer();
  }

  async due(now: number, limit: number): Promise<readonly JobRecord[]> {
    const ids = await this.call('due', () =>
      this.redis.zrangebyscore(this.expiryKey, '-inf', now, 'LIMIT', 0, limit),
    );
    const jobs: JobRecord[] = [];
    for (const id of ids) {
      const job = await this.get(id);
      if (job === undefined) await this.call('due', () => this.redis.zrem(this.expiryKey, id));
      else jobs.push(job);
    }
    return jobs;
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

  async markDeleted(id: string, message: string): Promise<boolean> {
    const found =
      (await this.eval(
        'markDeleted',
        [this.key(id), this.expiryKey, this.runningKey],
        [id, message, expiredRecordTtlSeconds],
      )) === 1;
    // A waiting entry leaves the queue now; a running one (locked) is cleared when its run ends,
    // and one left behind is dropped by the claim that gets it.
    await this.call('delete', () => this.queue.remove(id)).catch((error: unknown) =>
      this.options.log.debug({ err: error, jobId: id }, 'queue entry left for its claim to drop'),
    );
    return found;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const worker = this.worker;
    const orderly = (async () => {
      if (worker !== undefined) await worker.close();
      await this.queue.close();
    })().catch(() => undefined);
    // An orderly close waits for Redis to answer; while it is down, the connections just end.
    await Promise.race([orderly, new Promise((resolve) => setTimeout(resolve, closeWaitMs))]);
    this.workerConnection?.disconnect();
    this.redis.disconnect();
  }
}

/** One warning when Redis goes away and one line when it is back, instead of one per retry. */
function watchConnection(redis: Redis, log: Logger): void {
  let down = false;
  redis.on('error', (error: Error) => {
    if (down) return;
    down = true;
    log.warn({ err: error }, 'lost the connection to Redis; reconnecting');
  });
  redis.on('ready', () => {
    if (!down) return;
    down = false;
    log.info('connected to Redis again');
  });
}
