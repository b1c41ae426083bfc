import Database from 'better-sqlite3';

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

  /** Takes the oldest waiting job, or answers undefined when none waits. */
  claim(token: string, now: number, leaseMs: number): Claim | undefined {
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
    const row = this.statements.finish.get(state, now, message ?? null, id, token) as
      Row | undefined;
    return row === undefined ? undefined : toRecord(row);
  }

  /** Hands a job back to the queue without counting the attempt (an orderly stop). */
  release(id: string, token: string): void {
    this.statements.release.run(id, token);
  }

  /** Puts every running job back in the queue: at start, no worker of this store is alive. */
  requeueAll(): number {
    return this.statements.requeueAll.run().changes;
  }

  requeueLapsed(now: number): number {
    return this.statements.requeueLapsed.run(now).changes;
  }

  due(now: number, limit: number): readonly JobRecord[] {
    return (this.statements.due.all(now, limit) as Row[]).map(toRecord);
  }

  markExpired(id: string, message: string): boolean {
    return this.statements.expire.run(message, id).changes === 1;
  }

  close(): void {
    this.db.close();
  }
}
