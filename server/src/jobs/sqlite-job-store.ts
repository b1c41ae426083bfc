import Database from 'better-sqlite3';

import type { JobStatus } from './job-queue';
import {
  expiryOf,
  type JobParams,
  type JobRecord,
  type JobState,
  paramsFromJson,
  paramsToJson,
} from './job-record';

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
`;

/** A claimed job: the record and the lease token that proves this run owns it. */
export interface Claim {
  readonly job: JobRecord;
  readonly token: string;
}

/** Job records in SQLite (WAL); the table is also the queue, ordered by insertion. */
export class SqliteJobStore {
  private readonly db: Database.Database;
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

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(schema);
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
      stateOf: db.prepare('SELECT state, message FROM jobs WHERE id = ?'),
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
        `UPDATE jobs SET state = 'waiting', attempts = attempts - 1, lease_token = NULL, lease_until = NULL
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
    };
  }

  insert(id: string, params: JobParams, now: number): JobRecord {
    this.writes++;
    return toRecord(
      this.statements.insert.get(id, paramsToJson(params), now, expiryOf(now, params)) as Row,
    );
  }

  get(id: string): JobRecord | undefined {
    const row = this.statements.get.get(id) as Row | undefined;
    return row === undefined ? undefined : toRecord(row);
  }

  waitingAhead(id: string): number {
    return (this.statements.ahead.get(id) as { n: number }).n;
  }

  /**
   * State and queue index in one read. Queue positions come from one ordered read of the waiting
   * jobs, reused until the table changes (a write here, or a commit by another connection as
   * `data_version` reports), so a busy status endpoint does not count the queue on every call.
   */
  status(id: string): JobStatus | undefined {
    const positions = this.waitingPositions();
    const ahead = positions.get(id);
    if (ahead !== undefined) return { state: 'waiting', message: undefined, queueIndex: ahead };
    const row = this.statements.stateOf.get(id) as
      { state: JobState; message: string | null } | undefined;
    if (row === undefined) return undefined;
    return { state: row.state, message: row.message ?? undefined, queueIndex: 0 };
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

  /** Takes the oldest waiting job, or answers undefined when none waits. */
  claim(token: string, now: number, leaseMs: number): Claim | undefined {
    this.writes++;
    const row = this.statements.claim.get(token, now + leaseMs, now) as Row | undefined;
    return row === undefined ? undefined : { job: toRecord(row), token };
  }

  /** Extends a lease; false when this run no longer owns the job. */
  renew(id: string, token: string, until: number): boolean {
    return this.statements.renew.run(until, id, token).changes === 1;
  }

  /** Records the outcome if this run still owns the job; answers the finished record or undefined. */
  finish(
    id: string,
    token: string,
    state: 'done' | 'failed',
    now: number,
    message?: string,
  ): JobRecord | undefined {
    this.writes++;
    const row = this.statements.finish.get(state, now, message ?? null, id, token) as
      Row | undefined;
    return row === undefined ? undefined : toRecord(row);
  }

  /** Hands a job back to the queue without counting the attempt (an orderly stop). */
  release(id: string, token: string): void {
    this.writes++;
    this.statements.release.run(id, token);
  }

  /** Puts every running job back in the queue: at start, no worker of this store is alive. */
  requeueAll(): number {
    this.writes++;
    return this.statements.requeueAll.run().changes;
  }

  requeueLapsed(now: number): number {
    this.writes++;
    return this.statements.requeueLapsed.run(now).changes;
  }

  due(now: number, limit: number): readonly JobRecord[] {
    return (this.statements.due.all(now, limit) as Row[]).map(toRecord);
  }

  markExpired(id: string, message: string): boolean {
    this.writes++;
    return this.statements.expire.run(message, id).changes === 1;
  }

  close(): void {
    this.db.close();
  }
}
