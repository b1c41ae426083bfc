/*
 * Starts a service on a temporary data folder, then tries to start a second one there and checks
 * that a refused one exits with code 2 while the first keeps its work. Services meant to run go
 * through start, which lists them in started so that afterEach can kill them before deleting the
 * folder. The one meant to fail is spawned directly, because its exit code and output are the
 * result. busyWith gives the first process a held job and a stalled upload before the second
 * start; expectUntouched checks both afterwards.
 */
import { spawn } from 'node:child_process';
import fsp from 'node:fs/promises';
import path from 'node:path';

import {
  type RedisServer,
  startRedis,
  startServiceProcess,
  type ServiceProcess,
} from './support/queues';
import { multipartFrame, rawUpload } from './support/raw-upload';
import { filesUnder, goodFields, postJson, tempDir, upload, waitFor } from './support/test-service';
import { photoZip } from './support/zips';

let dataDir: string;
const started: ServiceProcess[] = [];

beforeEach(async () => {
  dataDir = await tempDir();
});
afterEach(async () => {
  // splice(0) empties the list while handing the services over, so the next test starts with none.
  // Each is waited for after the kill, since a live process could still write into the folder
  // being deleted.
  for (const service of started.splice(0)) {
    service.signal('SIGKILL');
    await service.gone();
  }
  await fsp.rm(dataDir, { recursive: true, force: true });
});

async function start(env: Readonly<Record<string, string>>): Promise<ServiceProcess> {
  const service = await startServiceProcess({ FACELOOM_DATA_DIR: dataDir, ...env });
  started.push(service);
  return service;
}

/** Starts a second service as `npm run server` would, and answers how it ended. */
function startRefused(
  env: Readonly<Record<string, string>>,
): Promise<{ code: number | null; said: string }> {
  // detached makes the child leader of its own process group, which lets killGroup reach npx, tsx
  // and the service with one signal to the negative pid.
  const child = spawn('npx', ['tsx', 'src/main.ts', 'serve'], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: {
      ...process.env,
      FACELOOM_DATA_DIR: dataDir,
      FACELOOM_PORT: '0',
      FACELOOM_WORKERS: '1',
      FACELOOM_LOG_LEVEL: 'silent',
      ...env,
    },
  });
  let said = '';
  child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
  // One that starts after all is stopped, with whatever it started.
  const killGroup = (): void => {
    try {
      process.kill(-(child.pid ?? 0), 'SIGKILL');
    } catch {
      // the group is gone already
    }
  };
  // A refused start ends by itself. One still up after 30 s is killed, and its code is then null,
  // which fails the check for 2.
  const timer = setTimeout(killGroup, 30_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      // The child that exits is npx; processes below it could outlive it, so the group is killed
      // after a normal exit too.
      killGroup();
      resolve({ code, said });
    }),
  );
}

/** A job running (held mid-pack) and an upload being read, as the first process's own work. */
async function busyWith(
  service: ServiceProcess,
  nodeId: string,
): Promise<{ id: string; scratch: string }> {
  const response = await upload(service.url, goodFields, await photoZip(1));
  const id = await response.text();
  await service.printed(`running ${id}`);
  const frame = multipartFrame(goodFields);
  // The header promises 1 MiB but only the form's head and a few bytes are sent, so the service
  // stays in the middle of reading this request.
  rawUpload(
    service.url,
    '/avatar-maker',
    { 'content-type': frame.type, 'content-length': 1024 * 1024 },
    `${frame.head}PK\x03\x04 the start of an archive`,
  );
  const scratch = path.join(dataDir, 'tmp', nodeId);
  await waitFor(async () => ((await filesUnder(scratch)).length > 0 ? true : undefined));
  return { id, scratch };
}

async function expectUntouched(service: ServiceProcess, work: { id: string; scratch: string }) {
  // The one file is the stalled upload's scratch file. A count of 0 would mean that the folder had
  // been cleared under the running process.
  expect((await filesUnder(work.scratch)).length).toBe(1);
  const status = await postJson(service.url, '/avatar-maker/status', { uuid: work.id });
  expect(await status.json()).toEqual({ status: 0, queue_index: 0 });
  // The held run was neither handed back nor started twice.
  expect(service.output().match(/running /g)).toHaveLength(1);
}

describe('a second process on the data folder of a running one', () => {
  it('refuses to start with the embedded queue, leaving the first one its work', async () => {
    // Neither sets a node id: both take the default, as two `npm run server` on one machine do.
    const first = await start({ FACELOOM_TEST_PACKS: 'hold' });
    // No node id was given, so the folder found under tmp tells which one the first process took.
    const work = await busyWith(first, (await fsp.readdir(path.join(dataDir, 'tmp')))[0] ?? '');

    const second = await startRefused({});
    expect(second.code).toBe(2);
    expect(second.said).toMatch(/another process already serves the data folder/);
    await expectUntouched(first, work);
  });

  describe('with the Redis queue', () => {
    let redis: RedisServer;
    beforeAll(async () => {
      redis = await startRedis();
    });
    afterAll(() => redis.stop());

    it('refuses a node id a live process runs under, and takes another', async () => {
      const shared = {
        FACELOOM_QUEUE: 'redis',
        FACELOOM_REDIS_URL: redis.url,
        FACELOOM_SERVE_WORKERS: 'true',
      };
      const first = await start({
        ...shared,
        FACELOOM_NODE_ID: 'node-a',
        FACELOOM_TEST_PACKS: 'hold',
      });
      const work = await busyWith(first, 'node-a');

      const second = await startRefused({
        ...shared,
        FACELOOM_NODE_ID: 'node-a',
      });
      expect(second.code).toBe(2);
      expect(second.said).toMatch(/the node id "node-a" is in use by a live process/);
      await expectUntouched(first, work);

      // Same Redis and same data folder as the first, so only the different node id lets this one
      // start.
      const other = await start({
        ...shared,
        FACELOOM_NODE_ID: 'node-b',
        FACELOOM_SERVE_WORKERS: 'false',
      });
      expect((await fetch(`${other.url}/readyz`)).status).toBe(200);
    });
  });
});
