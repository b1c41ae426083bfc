// The embedded store's file as an operator's mistakes and a busy disk meet it: locked by another
// connection, deleted or made immutable while the service runs. Each case runs the service as a
// process of its own (the real SQLite file and HTTP); the outages last seconds where the
// behaviour is the same as for longer ones.
import { execFileSync } from 'node:child_process';
import fsp from 'node:fs/promises';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServiceProcess, type ServiceProcess } from './support/queues';
import { filesUnder, goodFields, postJson, tempDir, upload, waitFor } from './support/test-service';
import { photoZip } from './support/zips';

let dataDir: string;
const running: ServiceProcess[] = [];
/**
 * Files that carry the immutable flag now. Such a file cannot be deleted, even by root, so
 * afterEach has to clear the flags before it removes the data folder.
 */
const immutable: string[] = [];

beforeEach(async () => {
  dataDir = await tempDir();
});
afterEach(async () => {
  for (const file of immutable.splice(0)) setImmutable(file, false);
  for (const service of running.splice(0)) {
    service.signal('SIGKILL');
    await service.gone();
  }
  await fsp.rm(dataDir, { recursive: true, force: true });
});

async function start(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const service = await startServiceProcess({ FACELOOM_DATA_DIR: dataDir, ...env });
  running.push(service);
  return service;
}

/** An answer within `withinMs`, or "no answer". */
async function answer(
  url: string,
  init: RequestInit = {},
  withinMs = 1000,
): Promise<number | 'no answer'> {
  try {
    // The signal comes after the spread, so the time limit holds even if init brings a signal of
    // its own.
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(withinMs) });
    // Reading the body to its end puts it under the time limit too: headers that arrive in time
    // with a body that hangs count as no answer.
    await response.arrayBuffer();
    return response.status;
  } catch {
    // A refused or broken connection ends here as well as a timeout, so callers cannot tell the
    // two apart.
    return 'no answer';
  }
}

function statusRequest(id: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uuid: id }),
  };
}

async function submit(service: ServiceProcess): Promise<string> {
  const response = await upload(service.url, goodFields, await photoZip(2));
  expect(response.status).toBe(200);
  return response.text();
}

async function statusOf(service: ServiceProcess, id: string): Promise<number> {
  const response = await postJson(service.url, '/avatar-maker/status', { uuid: id });
  return ((await response.json()) as { status: number }).status;
}

async function whenDone(service: ServiceProcess, id: string): Promise<void> {
  // Only status 1 ends the wait. A job that fails is polled until the 30 s are over and then shows
  // up as a timeout, not as a failed status.
  await waitFor(async () => ((await statusOf(service, id)) === 1 ? true : undefined), 30_000);
}

function setImmutable(file: string, on: boolean): void {
  // execFileSync throws when chattr is absent or exits with an error; canMakeImmutable turns that
  // throw into its answer.
  execFileSync('chattr', [on ? '+i' : '-i', file]);
}

/** Whether this machine lets the tests make a file immutable (root on a file system with chattr). */
async function canMakeImmutable(): Promise<boolean> {
  // The probe gets a temporary folder of its own, so trying the flag leaves nothing in the data
  // folder that a test looks at.
  const probe = path.join(await tempDir(), 'probe');
  await fsp.writeFile(probe, '');
  try {
    setImmutable(probe, true);
    setImmutable(probe, false);
    return true;
  } catch {
    return false;
  } finally {
    await fsp.rm(path.dirname(probe), { recursive: true, force: true });
  }
}

/** Makes the job database's files immutable until the test ends (or `restore` is called). */
async function freezeDatabase(): Promise<() => void> {
  // Both files must exist by now, or chattr fails. The callers have a service running with a job
  // submitted, so the database and its write-ahead log are there.
  const files = ['jobs.sqlite', 'jobs.sqlite-wal'].map((name) => path.join(dataDir, name));
  for (const file of files) {
    setImmutable(file, true);
    // Listed only after the flag is set, and file by file: if the second chattr throws, afterEach
    // still frees the first.
    immutable.push(file);
  }
  // Emptying the list makes a second call, or the afterEach that follows, find nothing left to do.
  return () => {
    for (const file of immutable.splice(0)) setImmutable(file, false);
  };
}

describe('the job database', () => {
  it('locked by another connection leaves liveness answered at once and readiness 503', async () => {
    // Many workers: each one's claims used to wait on the lock inside the process's one thread.
    const service = await start({ FACELOOM_WORKERS: '8' });
    const id = await submit(service);
    await whenDone(service, id);

    const lock = new Database(path.join(dataDir, 'jobs.sqlite'));
    // Sets keep each distinct answer once, however many rounds fit in the 4 s. One deviating
    // answer adds a second member and fails the comparison below.
    const seen: Record<string, Set<number | 'no answer'>> = {
      healthz: new Set(),
      readyz: new Set(),
      status: new Set(),
    };
    try {
      // With a write-ahead log this lock stops other writers but lets readers go on. That fits
      // what is expected below: status, a read, stays 200 while readiness turns 503.
      lock.exec('BEGIN EXCLUSIVE');
      const until = Date.now() + 4000;
      while (Date.now() < until) {
        // Liveness gets only the default 1000 ms, while the other two may take 2500 ms, so a
        // process blocked on the lock shows up here first.
        seen.healthz!.add(await answer(`${service.url}/healthz`));
        seen.readyz!.add(await answer(`${service.url}/readyz`, {}, 2500));
        seen.status!.add(
          await answer(`${service.url}/avatar-maker/status`, statusRequest(id), 2500),
        );
      }
    } finally {
      lock.exec('COMMIT');
      lock.close();
    }
    expect(seen).toEqual({
      healthz: new Set([200]),
      readyz: new Set([503]),
      status: new Set([200]),
    });
    // Asked right after the commit and without polling: readiness has to recover on the first
    // request.
    expect(await answer(`${service.url}/readyz`)).toBe(200);
    // Uploads wait out a short lock and go on once it is gone.
    await whenDone(service, await submit(service));
  });

  it('deleted while running is 503 for readiness and uploads, and leaves nothing behind', async () => {
    const service = await start();
    await whenDone(service, await submit(service));
    // On Linux a process keeps using files it has open after they are deleted, so the service's
    // connection does not break by itself when these paths vanish.
    for (const name of ['jobs.sqlite', 'jobs.sqlite-wal', 'jobs.sqlite-shm'])
      await fsp.rm(path.join(dataDir, name), { force: true });

    expect(await answer(`${service.url}/readyz`)).toBe(503);
    const refused = await upload(service.url, goodFields, await photoZip(2));
    expect(refused.status).toBe(503);
    // The refusal must also clean up: neither the photos nor the scratch file of the refused
    // upload may stay on disk.
    expect(await filesUnder(path.join(dataDir, 'uploads'))).toEqual([]);
    expect(await filesUnder(path.join(dataDir, 'tmp'))).toEqual([]);
  });

  it('sweeps the files of jobs that have no record once past the longest retention', async () => {
    let service = await start();
    const old = await submit(service);
    const recent = await submit(service);
    await whenDone(service, old);
    await whenDone(service, recent);
    service.signal('SIGKILL');
    await service.gone();
    // This service has already been killed and waited for, so it leaves the list and afterEach
    // does not signal it again.
    running.splice(0);
    // The records are lost; the packs and identities stay on disk, one of them long past.
    for (const name of ['jobs.sqlite', 'jobs.sqlite-wal', 'jobs.sqlite-shm'])
      await fsp.rm(path.join(dataDir, name), { force: true });
    // 400 days back, in milliseconds. Only the old job's pack and identity get this time; the
    // recent job's files keep their fresh one and serve as the control.
    const longAgo = new Date(Date.now() - 400 * 24 * 60 * 60 * 1000);
    for (const file of [
      path.join(dataDir, 'packs', `${old}.zip`),
      path.join(dataDir, 'identities', old),
    ])
      await fsp.utimes(file, longAgo, longAgo);

    service = await start();
    // The sweep runs on the service's own schedule, so the test polls until no path contains the
    // old id.
    await waitFor(async () =>
      (await filesUnder(dataDir)).some((file) => file.includes(old)) ? undefined : true,
    );
    const left = await filesUnder(dataDir);
    // Losing its record alone must not cost a job its files: the recent pack has no record either,
    // but is not old enough to go.
    expect(left).toContain(`packs/${recent}.zip`);
    expect(left.some((file) => file.includes(old))).toBe(false);
  });

  it('made immutable is 503 for readiness and uploads until it can be written again', async () => {
    if (!(await canMakeImmutable())) {
      console.warn('chattr is not allowed here: the immutable database case is skipped');
      return;
    }
    const service = await start();
    await whenDone(service, await submit(service));
    const restore = await freezeDatabase();

    expect(await answer(`${service.url}/readyz`)).toBe(503);
    const refused = await upload(service.url, goodFields, await photoZip(2));
    expect(refused.status).toBe(503);
    expect(await filesUnder(path.join(dataDir, 'uploads'))).toEqual([]);

    restore();
    await waitFor(async () => ((await answer(`${service.url}/readyz`)) === 200 ? true : undefined));
    await whenDone(service, await submit(service));
  });

  it('that cannot record a finished job keeps its pack and records it done later', async () => {
    if (!(await canMakeImmutable())) {
      console.warn('chattr is not allowed here: the immutable database case is skipped');
      return;
    }
    // The gate lies outside the data folder, so it does not mix with the service's files, and the
    // test removes it itself at the end.
    const gate = path.join(await tempDir(), 'open');
    // The gated pack lets the test freeze the database between the job's start and its end. With a
    // 5 s lease and one attempt allowed, a job wrongly taken for abandoned could not be rescued by
    // a second run.
    const service = await start({
      FACELOOM_TEST_PACKS: 'gated',
      FACELOOM_TEST_GATE: gate,
      FACELOOM_JOB_LEASE_SECONDS: '5',
      FACELOOM_MAX_JOB_ATTEMPTS: '1',
    });
    const id = await submit(service);
    await service.printed(`running ${id}`);
    const restore = await freezeDatabase();
    // Creating the file opens the gate. The database is frozen by now, so the pack gets finished
    // but its outcome cannot be recorded.
    await fsp.writeFile(gate, '');
    await waitFor(async () =>
      (await filesUnder(path.join(dataDir, 'packs'))).includes(`${id}.zip`) ? true : undefined,
    );
    // Past the lease: the run could not record its outcome all this while.
    await new Promise((resolve) => setTimeout(resolve, 7000));
    // The 7 s wait is longer than the 5 s lease, so the lease has run out before the database can
    // be written again.
    restore();

    await whenDone(service, id);
    const download = await postJson(service.url, '/avatar-maker/download', { uuid: id });
    expect(download.status).toBe(200);
    // Splitting at a text that occurs once gives 2 parts, so this proves that the job ran a single
    // time and was not repeated after the lease.
    expect(service.output().split(`running ${id}`)).toHaveLength(2);
    await fsp.rm(path.dirname(gate), { recursive: true, force: true });
  });
});
