import fsp from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { unzipSync } from 'fflate';

import { startServiceProcess, type ServiceProcess } from './support/queues';
import {
  filesUnder,
  goodFields,
  openEmbedded,
  postJson,
  tempDir,
  upload,
  uploadForm,
  waitFor,
} from './support/test-service';
import { photoZip } from './support/zips';

let dataDir: string;
const running: ServiceProcess[] = [];

beforeEach(async () => {
  dataDir = await tempDir();
});
afterEach(async () => {
  for (const service of running.splice(0)) await stop(service, 'SIGKILL');
  await fsp.rm(dataDir, { recursive: true, force: true });
});

/** Signals the service's process group and waits for the service to end. */
async function stop(service: ServiceProcess, signal: NodeJS.Signals): Promise<void> {
  service.signal(signal);
  await service.gone();
}

async function start(nodeId: string, packs: 'hold' | 'make'): Promise<ServiceProcess> {
  const service = await startServiceProcess({
    FACELOOM_DATA_DIR: dataDir,
    FACELOOM_NODE_ID: nodeId,
    FACELOOM_TEST_PACKS: packs,
  });
  running.push(service);
  return service;
}

async function submit(service: ServiceProcess): Promise<string> {
  const response = await upload(service.url, goodFields, await photoZip(2));
  expect(response.status).toBe(200);
  return response.text();
}

async function whenDone(service: ServiceProcess, id: string): Promise<void> {
  await waitFor(async () => {
    const response = await postJson(service.url, '/avatar-maker/status', { uuid: id });
    const body = (await response.json()) as { status: number };
    return body.status === 1 ? true : undefined;
  });
}

/** Sends the head of an upload and then nothing more, as a phone losing its signal would. */
async function startStalledUpload(url: string): Promise<http.ClientRequest> {
  const form = uploadForm(goodFields, await photoZip(20));
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  const request = http.request(`${url}/avatar-maker`, {
    method: 'POST',
    headers: {
      'content-type': encoded.headers.get('content-type') ?? '',
      'content-length': String(body.length),
    },
  });
  request.on('error', () => undefined);
  request.write(body.subarray(0, Math.floor(body.length * 0.8)));
  return request;
}

describe('a service process stopped mid-job', () => {
  it.each([
    ['the same node', 'node-a'],
    ['another node', 'node-b'],
  ])('leaves no partial pack once restarted as %s after kill -9', async (_case, restartAs) => {
    const first = await start('node-a', 'hold');
    const id = await submit(first);
    await first.printed(`running ${id}`);
    const stalled = await startStalledUpload(first.url);
    const scratch = path.join(dataDir, 'tmp', 'node-a');
    await waitFor(async () => ((await filesUnder(scratch)).length > 0 ? true : undefined));
    expect(await filesUnder(path.join(dataDir, 'work'))).toEqual([
      `node-a/${id}/styles/style-1/0.jpg`,
    ]);
    await stop(first, 'SIGKILL');
    stalled.destroy();

    const second = await start(restartAs, 'make');
    await whenDone(second, id);
    // The job's next run removed the earlier run's partial pack wherever it was.
    expect(await filesUnder(path.join(dataDir, 'work'))).toEqual([]);
    // A node's start removes its own scratch, however young; another node's is not its to remove.
    expect((await filesUnder(scratch)).length).toBe(restartAs === 'node-a' ? 0 : 1);
    const download = await postJson(second.url, '/avatar-maker/download', { uuid: id });
    expect(Object.keys(unzipSync(new Uint8Array(await download.arrayBuffer())))).toContain(
      `${id}/style-1/01.jpg`,
    );
  });

  it('does not count the attempt a graceful stop interrupted', async () => {
    const first = await start('node-a', 'hold');
    const id = await submit(first);
    await first.printed(`running ${id}`);
    // A process manager signals the whole group; tsx relays the signal again to a service that is
    // slow to acknowledge it (a busy main thread). Send that repeat ourselves, so the test does
    // not hang on timing.
    first.signal('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.kill(first.pid, 'SIGTERM');
    await first.gone();
    expect(first.output()).toContain('exit 0');

    const second = await start('node-a', 'make');
    await whenDone(second, id);
    await stop(second, 'SIGTERM');
    const queue = openEmbedded(dataDir);
    try {
      expect(await queue.get(id)).toMatchObject({ state: 'done', attempts: 1 });
    } finally {
      await queue.close();
    }
  });
});
