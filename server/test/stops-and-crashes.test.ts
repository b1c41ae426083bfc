/*
 * Runs the service with real rendering and ends processes around it: the render worker, the
 * service by SIGTERM, or the process that launched it. The first two tests wait until an image of
 * a pack has been drawn, so that the stop falls in the middle of a job, and then read the outcome
 * over HTTP or straight from the job database. Worker processes are found through /proc, which
 * ties these tests to Linux. Where a test checks that the workers are gone, their pids are
 * collected before the stop, because afterwards the parent link that identifies them is lost.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServiceProcess, type ServiceProcess } from './support/queues';
import { multipartFrame, rawUpload } from './support/raw-upload';
import { filesUnder, goodFields, postJson, tempDir, upload, waitFor } from './support/test-service';
import { zipOf } from './support/zips';

// The service as `npm start` runs it, rendering in real render workers.
const nodeId = 'render-node';
const renderTimeoutMs = 120_000;
// 480 s for a test, since one test can wait up to 120 s for the first image and another 120 s for
// the outcome, besides starting the service.
jest.setTimeout(4 * renderTimeoutMs);

let dataDir: string;
const started: ServiceProcess[] = [];

beforeEach(async () => {
  dataDir = await tempDir();
});
afterEach(async () => {
  for (const service of started.splice(0)) {
    service.signal('SIGKILL');
    await service.gone();
  }
  await fsp.rm(dataDir, { recursive: true, force: true });
});

async function startRendering(env: Readonly<Record<string, string>> = {}): Promise<ServiceProcess> {
  const service = await startServiceProcess({
    FACELOOM_DATA_DIR: dataDir,
    FACELOOM_NODE_ID: nodeId,
    FACELOOM_TEST_PACKS: 'real',
    FACELOOM_WORKERS: '1',
    ...env,
  });
  started.push(service);
  return service;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call only throws if the process cannot be signalled, as when
    // it no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function parentOf(pid: number): number {
  // The command name in parentheses may hold spaces; the fields after it do not.
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // For "12 (a b) S 7 9" the text two characters past the last parenthesis is "S 7 9"; its second
  // field, 7, is the parent's pid.
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

/** The service's render worker processes (it has other children: the TypeScript loader's). */
function renderWorkersOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((candidate) => {
      // A process listed a moment ago may have ended before its files are read; that throws, and
      // the process is left out.
      try {
        const command = fs.readFileSync(`/proc/${candidate}/cmdline`, 'utf8');
        return parentOf(candidate) === pid && command.includes('render-worker');
      } catch {
        return false;
      }
    });
}

/** Uploads one real selfie for a pack of 3 styles x 5 and resolves once its first image is drawn. */
async function uploadAndWaitForRendering(service: ServiceProcess): Promise<string> {
  const selfie = await fsp.readFile(path.join(__dirname, 'fixtures', 'grace_hopper.jpg'));
  const fields = { ...goodFields, total_styles: '3', images_per_style: '5' };
  const response = await upload(service.url, fields, zipOf({ 'me.jpg': selfie }));
  expect(response.status).toBe(200);
  const id = await response.text();
  const styles = path.join(dataDir, 'work', nodeId, id, 'styles');
  // The styles folder does not exist until rendering gets that far, so a failed listing counts as
  // empty. With 15 images ordered, the first one leaves most of the pack still to draw.
  await waitFor(
    async () => ((await filesUnder(styles).catch(() => [])).length > 0 ? true : undefined),
    renderTimeoutMs,
  );
  return id;
}

function recordOf(id: string): { state: string; attempts: number; message: string | null } {
  // A read-only connection of the test's own, so the record can be read after the service has
  // exited as well.
  const db = new Database(path.join(dataDir, 'jobs.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT state, attempts, message FROM jobs WHERE id = ?').get(id) as never;
  } finally {
    db.close();
  }
}

/** The job's status once it has ended, done (1) or failed (-1). */
async function outcomeOf(service: ServiceProcess, id: string): Promise<unknown> {
  return waitFor(async () => {
    const response = await postJson(service.url, '/avatar-maker/status', { uuid: id });
    const body = (await response.json()) as { status: number };
    return body.status === 0 ? undefined : body;
  }, renderTimeoutMs);
}

describe('a service rendering a pack', () => {
  it('runs the job again, photos kept, when its render worker is killed', async () => {
    const service = await startRendering();
    const id = await uploadAndWaitForRendering(service);
    const [worker] = renderWorkersOf(service.pid);
    process.kill(worker as number, 'SIGKILL');

    expect(await outcomeOf(service, id)).toEqual({ status: 1 });
    // The killed run counts as an attempt, so the run that finishes the pack is the second.
    expect(recordOf(id)).toMatchObject({ state: 'done', attempts: 2 });
  });

  it('hands the job back unfailed on SIGTERM while an upload is in flight, within the drain time', async () => {
    const service = await startRendering({
      FACELOOM_DRAIN_SECONDS: '2',
      // The stalled upload is not ended for being slow while the test runs.
      FACELOOM_UPLOAD_RATE_WINDOW_SECONDS: '600',
    });
    const id = await uploadAndWaitForRendering(service);
    const workers = renderWorkersOf(service.pid);
    const frame = multipartFrame(goodFields);
    const stalled = rawUpload(
      service.url,
      '/avatar-maker',
      { 'content-type': frame.type, 'content-length': 1024 * 1024 },
      `${frame.head}PK\x03\x04 the start of an archive`,
    );
    try {
      // The service is reading the upload once it has opened its scratch file.
      const scratch = path.join(dataDir, 'tmp', nodeId);
      await waitFor(async () => ((await filesUnder(scratch)).length > 0 ? true : undefined));
      // A process manager signals the whole group: npx, tsx, the service and its render workers.
      service.signal('SIGTERM');
      // The launcher may still be around, so the service's own pid is polled. A drain that waited
      // for the stalled upload would run into the 30 s limit.
      await waitFor(async () => (alive(service.pid) ? undefined : true), 30_000);
    } finally {
      // Destroyed even when a wait fails, so the open socket does not outlast the test.
      stalled.destroy();
    }
    expect(service.output()).toContain('exit 0');
    expect(workers.filter(alive)).toEqual([]);
    // The run that was cut short is not counted: the job goes back to waiting with 0 attempts,
    // unlike after a killed worker, where the count rises.
    expect(recordOf(id)).toMatchObject({ state: 'waiting', attempts: 0 });
    // The uploaded photo must survive the stop, because the next run of the job starts from it.
    expect(await filesUnder(path.join(dataDir, 'uploads', id))).toEqual(['photo-00.jpg']);
  });

  it('stops, render workers and all, once the process that launched it is killed', async () => {
    const service = await startRendering();
    const workers = renderWorkersOf(service.pid);
    // Without this check an empty list would pass the last wait at once and prove nothing.
    expect(workers.length).toBeGreaterThan(0);
    // Only the parent is killed. The service gets no signal from the test and has to notice the
    // loss itself.
    process.kill(parentOf(service.pid), 'SIGKILL');
    await waitFor(async () => (alive(service.pid) ? undefined : true), 30_000);
    await waitFor(async () => (workers.some(alive) ? undefined : true), 30_000);
  });
});
