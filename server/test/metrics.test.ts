// /metrics as Prometheus scrapes it, from the service as a process of its own, and the warnings
// a store outage writes.
import fsp from 'node:fs/promises';
import path from 'node:path';

import { startServiceProcess, type ServiceProcess } from './support/queues';
import { goodFields, postJson, tempDir, upload, waitFor } from './support/test-service';
import { photoZip } from './support/zips';

let dataDir: string;
let service: ServiceProcess | undefined;

beforeEach(async () => {
  dataDir = await tempDir();
});
afterEach(async () => {
  service?.signal('SIGKILL');
  await service?.gone();
  service = undefined;
  await fsp.rm(dataDir, { recursive: true, force: true });
});

async function scrape(url: string): Promise<{ type: string; lines: string[] }> {
  const response = await fetch(`${url}/metrics`);
  expect(response.status).toBe(200);
  return {
    type: response.headers.get('content-type') ?? '',
    lines: (await response.text()).split('\n'),
  };
}

/** The value of the sample named `sample` (with its labels as written), or undefined. */
function valueOf(lines: readonly string[], sample: string): number | undefined {
  const line = lines.find((candidate) => candidate.startsWith(`${sample} `));
  return line === undefined ? undefined : Number(line.slice(sample.length + 1));
}

describe('/metrics', () => {
  it('counts jobs, the queue, durations, HTTP latency, uploads and store errors', async () => {
    service = await startServiceProcess({
      FACELOOM_DATA_DIR: dataDir,
      FACELOOM_TEST_PACKS: 'make',
      FACELOOM_LOG_LEVEL: 'warn',
    });
    const url = service.url;
    const id = await (await upload(url, goodFields, await photoZip(2))).text();
    await waitFor(async () => {
      const response = await postJson(url, '/avatar-maker/status', { uuid: id });
      return ((await response.json()) as { status: number }).status === 1 ? true : undefined;
    });

    const { type, lines } = await scrape(url);
    expect(type).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(valueOf(lines, 'faceloom_jobs{state="done"}')).toBe(1);
    expect(valueOf(lines, 'faceloom_queue_length')).toBe(0);
    expect(valueOf(lines, 'faceloom_uploads_in_flight')).toBe(0);
    expect(valueOf(lines, 'faceloom_job_duration_seconds_count{outcome="done"}')).toBe(1);
    expect(valueOf(lines, 'faceloom_render_duration_seconds_count{generator="test"}')).toBe(1);
    expect(
      valueOf(
        lines,
        'faceloom_http_request_duration_seconds_count{method="POST",route="/avatar-maker",status="200"}',
      ),
    ).toBe(1);
    expect(valueOf(lines, 'faceloom_process_resident_memory_bytes')).toBeGreaterThan(0);

    // The store becomes unwritable: every upload is 503 and counted, and warned of only once.
    for (const name of ['jobs.sqlite', 'jobs.sqlite-wal', 'jobs.sqlite-shm'])
      await fsp.rm(path.join(dataDir, name), { force: true });
    for (let i = 0; i < 6; i++)
      expect((await upload(url, goodFields, await photoZip(2))).status).toBe(503);
    const after = await scrape(url);
    expect(valueOf(after.lines, 'faceloom_store_errors_total{call="insert"}')).toBe(6);
    const warnings = service
      .output()
      .split('\n')
      .filter((line) => line.includes('the job store did not answer'));
    expect(warnings).toHaveLength(1);
  });
});
