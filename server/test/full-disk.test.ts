// A data folder on a small disk of its own (a tmpfs, where the machine lets the tests mount one),
// filled to the brim around the service as a process of its own. Where no disk can be mounted,
// the service's own free-space minimum stands in for the full disk.
import { execFileSync } from 'node:child_process';
import fsp from 'node:fs/promises';
import path from 'node:path';

import { zipSync } from 'fflate';

import { startServiceProcess, type ServiceProcess } from './support/queues';
import { rawUpload } from './support/raw-upload';
import {
  filesUnder,
  goodFields,
  postJson,
  tempDir,
  upload,
  uploadForm,
  waitFor,
} from './support/test-service';
import { jpegPadding, photoZip } from './support/zips';

let folder: string;
let mounted: string | undefined;
let service: ServiceProcess | undefined;

beforeEach(async () => {
  folder = await tempDir();
});
afterEach(async () => {
  service?.signal('SIGKILL');
  await service?.gone();
  service = undefined;
  if (mounted !== undefined) execFileSync('umount', [mounted]);
  mounted = undefined;
  await fsp.rm(folder, { recursive: true, force: true });
});

/** A 32 MB tmpfs at a fresh folder, or undefined where mounting is not allowed. */
async function smallDisk(): Promise<string | undefined> {
  const dir = path.join(folder, 'disk');
  await fsp.mkdir(dir);
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=32m', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    return undefined;
  }
  mounted = dir;
  return dir;
}

async function freeBytes(dir: string): Promise<number> {
  const stats = await fsp.statfs(dir);
  return stats.bavail * stats.bsize;
}

/** Grows `filler` until `leave` bytes are free on its disk (0: until it is full). */
async function fill(filler: string, leave: number): Promise<void> {
  const handle = await fsp.open(filler, 'a');
  try {
    for (let chunk = 1 << 20; chunk >= 4096;) {
      const free = await freeBytes(path.dirname(filler));
      if (free <= leave) return;
      try {
        await handle.write(Buffer.alloc(Math.min(chunk, free - leave)));
      } catch {
        chunk /= 4;
      }
    }
  } finally {
    await handle.close();
  }
}

async function statusOf(url: string, id: string): Promise<number> {
  const response = await postJson(url, '/avatar-maker/status', { uuid: id });
  return ((await response.json()) as { status: number }).status;
}

const mb = 1024 * 1024;

/** The status of an upload answered from its headers, before its body is read. */
async function refusedAtOnce(url: string): Promise<number | undefined> {
  const form = new Response(uploadForm(goodFields, await photoZip(2)));
  const body = Buffer.from(await form.arrayBuffer());
  const sent = rawUpload(url, '/avatar-maker', {
    'content-type': form.headers.get('content-type') ?? '',
    'content-length': body.length,
  });
  return (await sent.answer)?.status;
}

describe('a full disk', () => {
  it('is 507 for uploads and 503 for readiness, and hands a packing job back until there is room', async () => {
    const disk = await smallDisk();
    if (disk === undefined) {
      console.warn('no tmpfs can be mounted here: the full disk is the free-space minimum');
      service = await startServiceProcess({
        FACELOOM_DATA_DIR: path.join(folder, 'data'),
        FACELOOM_MIN_FREE_MB: String(1 << 30),
      });
      expect((await fetch(`${service.url}/readyz`)).status).toBe(503);
      expect(await refusedAtOnce(service.url)).toBe(507);
      return;
    }
    const dataDir = path.join(disk, 'data');
    const gate = path.join(folder, 'open');
    service = await startServiceProcess({
      FACELOOM_DATA_DIR: dataDir,
      FACELOOM_MIN_FREE_MB: '4',
      FACELOOM_TEST_PACKS: 'gated',
      FACELOOM_TEST_GATE: gate,
      FACELOOM_FULL_DISK_RETRY_SECONDS: '1',
    });
    const url = service.url;
    const filler = path.join(disk, 'filler');
    const empty = async () =>
      [
        ...(await filesUnder(path.join(dataDir, 'tmp'))),
        ...(await filesUnder(path.join(dataDir, 'uploads'))),
      ].length === 0;

    // An upload larger than the room left runs out of space on the way.
    await fill(filler, 6 * mb);
    const large = Buffer.from(zipSync({ 'photo1.jpg': [jpegPadding(10 * mb), { level: 0 }] }));
    const refused = await upload(url, goodFields, large);
    expect(refused.status).toBe(507);
    expect(((await refused.json()) as { error: string }).error).toMatch(/no room/);
    expect(await empty()).toBe(true);

    // Below the minimum, readiness says so and uploads are refused from their headers.
    await fill(filler, 2 * mb);
    expect((await fetch(`${url}/readyz`)).status).toBe(503);
    expect(await refusedAtOnce(url)).toBe(507);
    expect(await empty()).toBe(true);

    // A job whose pack finds no room goes back with its photos, and is made once there is room.
    await fsp.rm(filler);
    expect((await fetch(`${url}/readyz`)).status).toBe(200);
    const accepted = await upload(url, goodFields, await photoZip(2));
    expect(accepted.status).toBe(200);
    const id = await accepted.text();
    await service.printed(`running ${id}`);
    await fill(filler, 0);
    await fsp.writeFile(gate, '');
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(await statusOf(url, id)).toBe(0);
    expect((await filesUnder(path.join(dataDir, 'uploads'))).length).toBeGreaterThan(0);
    await fsp.rm(filler);
    await waitFor(async () => ((await statusOf(url, id)) === 1 ? true : undefined), 30_000);
    // The pack was tried again once there was room.
    expect(service.output().split(`running ${id}\n`).length).toBeGreaterThan(2);
  });
});
