import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import Database from 'better-sqlite3';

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
import { StoreUnavailableError, storeCall } from './store-unavailable';
import type { QueueLoad } from './time-left';

/** How many of the latest runs the time left is estimated from. */
const recentRuns = 10;

interface Row {
  seq: number;
  id: string;
  state: JobState;
  params: string;
  created_at: number;
  expires_at: number;
  finished_at: number | null;
  attempts: number;
  message: string | null;
}

function toRecord(row: Row): JobRecord {
  return {
    id: row.id,
    state: row.state,
    params: paramsFromJson(row.params),
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    finishedAt: row.finished_at ?? undefined,
    attempts: row.attempts,
    message: row.message ?? undefined,
  };
}

const schema = `
CREATE TABLE IF NOT EXISTS jobs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL CHECK (state IN ('waiting', 'running', 'done', 'failed', 'expired')),
  params TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  started_at INTEGER,
  finished_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  lease_token TEXT,
  lease_until INTEGER,
  message TEXT
);
CREATE INDEX IF NOT EXISTS jobs_by_state ON jobs (state, seq);
CREATE INDEX IF NOT EXISTS jobs_by_expiry ON jobs (state, expires_at);
CREATE TABLE IF NOT EXISTS heartbeat (id INTEGER PRIMARY KEY CHECK (id = 1), at INTEGER NOT NULL);
`;

/**
 * SQLite's answers that mean "not now" (locked, busy, out of disk, failing disk, a file that
 * cannot be written or opened), not a fault.
 */
const outageCodes = [
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_PERM',
];
/** The answers that a moment may clear (another connection holds the lock): worth a retry. */
const busyCodes = ['SQLITE_BUSY', 'SQLITE_LOCKED'];

function codeIn(error: unknown, codes: readonly string[]): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && codes.some((prefix) => code.startsWith(prefix));
}

export function isSqliteOutage(error: unknown): boolean {
  return codeIn(error, outageCodes);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The file's identity on disk, or undefined once nothing is at its path. */
function fileIdentity(file: string): string | undefined {
  try {
    const stat = fs.statSync(file);
    return `${stat.dev}:${stat.ino}`;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** How long a call waits at most for a lock another connection holds, by default. */
const defaultTimeoutMs = 1000;

export interface SqliteStoreOptions {
  readonly file: string;
  readonly log: Logger;
  /** How long an idle claim waits before answering none (jobs inserted here end the wait at once). */
  readonly pollMs?: number;
  /** How often lapsed leases are looked for. */
  readonly lapseCheckMs?: number;
  /** How long a call waits at most for a lock another connection holds before it fails. */
  readonly timeoutMs?: number;
}

/**
 * Job records in SQLite (WAL); the table is also the queue, ordered by insertion. The calls are
 * synchronous underneath, so none of them ever waits on a lock inside the driver (that would stop
 * the whole process, liveness answers included): a call that finds the file locked tries again
 * after a pause on the event loop, for up to `timeoutMs`. Every commit is on disk before the call
 * answers. SQLite's busy, full-disk and unwritable-file errors are raised as
 * StoreUnavailableError, and so is a database file that was removed or replaced under us.
 * Statements that write and answer rows (RETURNING) are read with all(): get() answers the first
 * row before the commit, and a commit that then fails (a file that cannot be written) would go
 * unreported.
 */
export class SqliteJobStore implements QueueStore {
  private readonly locks = new Set<string>();
  readonly kind = 'embedded';
  private readonly db: Database.Database;
  private readonly sleepers = new Set<() => void>();
  private lapseTimer: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly statements;
  /** Writes made through this connection (which `data_version` does not count). */
  private writes = 0;
  private positionCache:
    | {
        readonly version: number;
        readonly writes: number;
        readonly positions: ReadonlyMap<string, number>;
      }
    | undefined;
  private loadCache:
    { readonly version: number; readonly writes: number; readonly load: QueueLoad } | undefined;

  /** The database file as it was opened (device and inode). */
  private readonly identity: string | undefined;

  constructor(private readonly options: SqliteStoreOptions) {
    this.db = new Database(options.file);
    // Opening may wait for a lock: nothing is served yet.
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('journal_mode = WAL');
    // A commit (an accepted upload, a recorded outcome) is on disk before it is answered.
    this.db.pragma('synchronous = FULL');
    this.db.exec(schema);
    // From here on a lock held elsewhere answers busy at once; `call` waits off the thread.
    this.db.pragma('busy_timeout = 0');
    this.identity = fileIdentity(options.file);
    const db = this.db;
    this.statements = {
      insert: db.prepare(
        `INSERT INTO jobs (id, state, params, created_at, expires_at)
         VALUES (?, 'waiting', ?, ?, ?) RETURNING *`,
      ),
      get: db.prepare('SELECT * FROM jobs WHERE id = ?'),
      ahead: db.prepare(
        "SELECT COUNT(*) AS n FROM jobs WHERE state = 'waiting' AND seq < (SELECT seq FROM jobs WHERE id = ?)",
      ),
      stateOf: db.prepare('SELECT state, message, started_at FROM jobs WHERE id = ?'),
      recentRuns: db
        .prepare(
          // Deleted jobs (expired) that had finished still tell how long a run takes.
          `SELECT finished_at - started_at FROM jobs
           WHERE state IN ('done', 'expired') AND started_at IS NOT NULL AND finished_at IS NOT NULL
           ORDER BY seq DESC LIMIT ${recentRuns}`,
        )
        .pluck(),
      runningSince: db
        .prepare("SELECT started_at FROM jobs WHERE state = 'running' AND started_at IS NOT NULL")
        .pluck(),
      waitingInOrder: db
        .prepare("SELECT id FROM jobs WHERE state = 'waiting' ORDER BY seq")
        .pluck(),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      claim: db.prepare(
        `UPDATE jobs SET state = 'running', attempts = attempts + 1, lease_token = ?, lease_until = ?, started_at = ?
         WHERE seq = (SELECT seq FROM jobs WHERE state = 'waiting' ORDER BY seq LIMIT 1)
         RETURNING *`,
      ),
      renew: db.prepare(
        "UPDATE jobs SET lease_until = ? WHERE id = ? AND state = 'running' AND lease_token = ?",
      ),
      finish: db.prepare(
        `UPDATE jobs SET state = ?, finished_at = ?, message = ?, lease_token = NULL, lease_until = NULL
         WHERE id = ? AND state = 'running' AND lease_token = ? RETURNING *`,
      ),
      release: db.prepare(
        `UPDATE jobs SET state = 'waiting', attempts = attempts - ?, lease_token = NULL, lease_until = NULL
         WHERE id = ? AND state = 'running' AND lease_token = ?`,
      ),
      requeueAll: db.prepare(
        "UPDATE jobs SET state = 'waiting', lease_token = NULL, lease_until = NULL WHERE state = 'running'",
      ),
      requeueLapsed: db.prepare(
        `UPDATE jobs SET state = 'waiting', lease_token = NULL, lease_until = NULL
         WHERE state = 'running' AND lease_until < ?`,
      ),
      due: db.prepare(
        `SELECT * FROM jobs WHERE state IN ('done', 'failed') AND expires_at <= ?
         ORDER BY expires_at LIMIT ?`,
      ),
      expire: db.prepare(
        "UPDATE jobs SET state = 'expired', message = ? WHERE id = ? AND state IN ('done', 'failed')",
      ),
      markDeleted: db.prepare(
        `UPDATE jobs SET state = 'expired', message = ?, lease_token = NULL, lease_until = NULL
         WHERE id = ?`,
      ),
      heartbeat: db.prepare('INSERT OR REPLACE INTO heartbeat (id, at) VALUES (1, ?)'),
      counts: db.prepare('SELECT state, COUNT(*) AS n FROM jobs GROUP BY state'),
    };
  }

  /**
   * One statement, its outage errors raised as StoreUnavailableError. While another connection
   * holds the lock, the statement is tried again after short pauses until `timeoutMs` has passed.
   */
  private call<T>(what: string, statement: () => T): Promise<T> {
    const deadline = Date.now() + (this.options.timeoutMs ?? defaultTimeoutMs);
    return storeCall(what, isSqliteOutage, async () => {
      for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
        try {
          return statement();
        } catch (error) {
          const left = deadline - Date.now();
          if (!codeIn(error, busyCodes) || left <= 0) throw error;
          await delay(Math.min(pause, left));
          if (this.closed) throw error;
        }
      }
    });
  }

  /**
   * Fails while the path no longer leads to the file this store opened (deleted or replaced):
   * writes would go to a file that nothing opens again.
   */
  private checkFile(what: string): void {
    if (fileIdentity(this.options.file) === this.identity) return;
    throw new StoreUnavailableError(
      `the job store did not answer (${what}): its database file was removed or replaced`,
      undefined,
    );
  }

  insert(id: string, params: JobParams, now: number): Promise<JobRecord> {
    return this.call('insert', () => {
      this.checkFile('insert');
      this.writes++;
      const [row] = this.statements.insert.all(
        id,
        paramsToJson(params),
        now,
        expiryOf(now, params),
      ) as Row[];
      if (row === undefined) throw new Error(`job ${id} was not recorded`);
      for (const wake of this.sleepers) wake();
      return toRecord(row);
    });
  }

  get(id: string): Promise<JobRecord | undefined> {
    return this.call('get', () => {
      const row = this.statements.get.get(id) as Row | undefined;
      return row === undefined ? undefined : toRecord(row);
    });
  }

  waitingAhead(id: string): Promise<number> {
    return this.call('count', () => (this.statements.ahead.get(id) as { n: number }).n);
  }

  /**
   * State and queue index in one read. Queue positions come from one ordered read of the waiting
   * jobs, reused until the table changes (a write here, or a commit by another connection as
   * `data_version` reports), so a busy status endpoint does not count the queue on every call.
   */
  status(id: string): Promise<StoredStatus | undefined> {
    return this.call('status', () => {
      const positions = this.waitingPositions();
      const ahead = positions.get(id);
      if (ahead !== undefined)
        return { state: 'waiting', message: undefined, queueIndex: ahead, runningSince: undefined };
      const row = this.statements.stateOf.get(id) as
        { state: JobState; message: string | null; started_at: number | null } | undefined;
      if (row === undefined) return undefined;
      return {
        state: row.state,
        message: row.message ?? undefined,
        queueIndex: 0,
        runningSince: row.state === 'running' ? (row.started_at ?? undefined) : undefined,
      };
    });
  }

  /** Read again only once the table changed, as the queue positions are. */
  load(): Promise<QueueLoad> {
    return this.call('load', () => {
      const version = this.statements.dataVersion.get() as number;
      const cache = this.loadCache;
      if (cache !== undefined && cache.version === version && cache.writes === this.writes)
        return cache.load;
      const load = {
        recentRunsMs: this.statements.recentRuns.all() as number[],
        runningSince: this.statements.runningSince.all() as number[],
      };
      this.loadCache = { version, writes: this.writes, load };
      return load;
    });
  }

  /** A real write, so that a store that can be read but not written is not taken for ready. */
  async ping(): Promise<void> {
    await this.call('ping', () => {
      this.checkFile('ping');
      this.statements.heartbeat.run(Date.now());
    });
  }

  counts(): Promise<Partial<Record<JobState, number>>> {
    return this.call('count', () => {
      const rows = this.statements.counts.all() as { state: JobState; n: number }[];
      return Object.fromEntries(rows.map((row) => [row.state, row.n]));
    });
  }

  /** One process owns an embedded store, so its locks are taken within the process. */
  async tryLock(name: string): Promise<(() => Promise<void>) | undefined> {
    if (this.locks.has(name)) return undefined;
    this.locks.add(name);
    return async () => {
      this.locks.delete(name);
    };
  }

  private waitingPositions(): ReadonlyMap<string, number> {
    const version = this.statements.dataVersion.get() as number;
    const cache = this.positionCache;
    if (cache !== undefined && cache.version === version && cache.writes === this.writes)
      return cache.positions;
    const ids = this.statements.waitingInOrder.all() as string[];
    const positions = new Map(ids.map((waitingId, index) => [waitingId, index]));
    this.positionCache = { version, writes: this.writes, positions };
    return positions;
  }

  async claimNext(leaseMs: number): Promise<Claim | undefined> {
    if (this.closed) return undefined;
    const claim = await this.claimNow(leaseMs);
    if (claim !== undefined) return claim;
    await this.sleep(this.options.pollMs ?? 1000);
    return this.closed ? undefined : this.claimNow(leaseMs);
  }

  private claimNow(leaseMs: number): Promise<Claim | undefined> {
    return this.call('claim', () => {
      this.writes++;
      const token = randomUUID();
      const now = Date.now();
      const [row] = this.statements.claim.all(token, now + leaseMs, now) as Row[];
      return row === undefined ? undefined : { job: toRecord(row), token, claimedAt: now };
    });
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  renew(claim: Claim, leaseMs: number): Promise<boolean> {
    return this.call(
      'renew',
      () =>
        this.statements.renew.run(Date.now() + leaseMs, claim.job.id, claim.token).changes === 1,
    );
  }

  finish(claim: Claim, outcome: Outcome, now: number): Promise<JobRecord | undefined> {
    const message = outcome.state === 'failed' ? outcome.message : null;
    return this.call('finish', () => {
      this.checkFile('finish');
      this.writes++;
      const [row] = this.statements.finish.all(
        outcome.state,
        now,
        message,
        claim.job.id,
        claim.token,
      ) as Row[];
      return row === undefined ? undefined : toRecord(row);
    });
  }

  async release(claim: Claim, attemptUsed = false): Promise<void> {
    await this.call('release', () => {
      this.writes++;
      this.statements.release.run(attemptUsed ? 0 : 1, claim.job.id, claim.token);
    });
  }

  /** Puts every running job back in the queue: at start, no worker of this store is alive. */
  requeueAll(): number {
    this.writes++;
    return this.statements.requeueAll.run().changes;
  }

  watchLeases(): void {
    if (this.lapseTimer !== undefined || this.closed) return;
    const lapseWarning = new ThrottledWarning('could not look for lapsed leases; trying again');
    const check = (): void => {
      try {
        this.writes++;
        const requeued = this.statements.requeueLapsed.run(Date.now()).changes;
        if (requeued > 0)
          this.options.log.warn({ requeued }, 'jobs whose lease lapsed are queued again');
      } catch (error) {
        lapseWarning.warn(this.options.log, { err: error });
      }
    };
    this.lapseTimer = setInterval(check, this.options.lapseCheckMs ?? 5000);
    this.lapseTimer.unref();
  }

  due(now: number, limit: number): Promise<readonly JobRecord[]> {
    return this.call('due', () => (this.statements.due.all(now, limit) as Row[]).map(toRecord));
  }

  markExpired(id: string, message: string): Promise<boolean> {
    return this.call('expire', () => {
      this.writes++;
      return this.statements.expire.run(message, id).changes === 1;
    });
  }

  markDeleted(id: string, message: string): Promise<boolean> {
    return this.call('delete', () => {
      this.writes++;
      return this.statements.markDeleted.run(message, id).changes === 1;
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.lapseTimer !== undefined) clearInterval(this.lapseTimer);
    for (const wake of this.sleepers) wake();
    this.db.close();
  }
}
