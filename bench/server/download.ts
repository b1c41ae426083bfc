// Downloading a 25 MB pack from the service against streaming the same file with a bare Node
// HTTP server: throughput ratio (target at least 0.8).
import { randomBytes, randomUUID } from 'node:crypto';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { writePack } from '../../server/src/archive/pack-writer';
import type { JobParams } from '../../server/src/jobs/job-record';
import { SqliteJobStore } from '../../server/src/jobs/sqlite-job-store';
import { createLogger } from '../../server/src/logger';
import { LocalJobFiles } from '../../server/src/storage/local-job-files';
import { startServer, type StreamResult, streamLoad } from './lib/harness';
import { median } from './lib/median';
import { fullOrQuick } from './lib/quick';

const packBytes = fullOrQuick(25, 5) * 1024 * 1024;
const images = 50;
const connections = 4;
const duration = fullOrQuick(5, 1);
const rounds = fullOrQuick(3, 1);

const benchLog = createLogger('warn');

const params: JobParams = {
  modelVersion: 1,
  saveModel: false,
  personClass: 'man',
  totalStyles: 5,
  imagesPerStyle: 10,
  retentionDays: 90,
  photoCount: 10,
};

/** A finished job whose pack holds 50 incompressible "images" of 25 MB in all. */
async function finishedJob(dataDir: string): Promise<{ id: string; pack: string }> {
  const id = randomUUID();
  const store = new SqliteJobStore({ file: path.join(dataDir, 'jobs.sqlite'), log: benchLog });
  await store.insert(id, params, Date.now());
  const claim = await store.claimNext(60_000);
  if (claim !== undefined) await store.finish(claim, { state: 'done' }, Date.now());
  await store.close();

  const files = await LocalJobFiles.open(dataDir);
  const sources = path.join(dataDir, 'sources');
  await fsp.mkdir(sources);
  const folders = [];
  for (let s = 0; s < params.totalStyles; s++) {
    const list = [];
    for (let i = 0; i < images / params.totalStyles; i++) {
      const file = path.join(sources, `${s}-${i}.jpg`);
      await fsp.writeFile(file, randomBytes(Math.floor(packBytes / images)));
      list.push(file);
    }
    folders.push({ name: `Style ${s + 1}`, images: list });
  }
  // The draft goes where a worker writes it: into the job's work folder, made first.
  await files.createWorkDir(id);
  const draft = files.packDraftPath(id);
  await writePack(draft, id, folders, new Date());
  await files.commitPack(id, draft);
  await files.removeWorkDir(id);
  return { id, pack: path.join(dataDir, 'packs', `${id}.zip`) };
}

async function main(): Promise<void> {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'faceloom-bench-download-'));
  const { id, pack } = await finishedJob(dataDir);
  const { size } = await fsp.stat(pack);
  console.log(`pack: ${(size / 1024 / 1024).toFixed(1)} MB, ${images} entries`);
  const app = await startServer('app', dataDir);
  const bare = await startServer('bare', pack);
  const body = JSON.stringify({ uuid: id });
  const fromApp = (): Promise<StreamResult> =>
    streamLoad(`${app.url}/avatar-maker/download`, body, connections, duration);
  const fromBare = (): Promise<StreamResult> => streamLoad(bare.url, body, connections, duration);
  try {
    await fromBare();
    await fromApp();
    const ratios: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const baseline = await fromBare();
      const service = await fromApp();
      for (const [name, result] of [
        ['bare Node', baseline],
        ['service', service],
      ] as const) {
        console.log(
          `round ${round} ${name.padEnd(9)} ${(result.bytesPerSecond / 1024 / 1024).toFixed(0)} MB/s  ${result.downloads} downloads  failures ${result.failures}`,
        );
      }
      ratios.push(service.bytesPerSecond / baseline.bytesPerSecond);
    }
    console.log(
      `service/bare throughput ratio (median of ${rounds}): ${median(ratios).toFixed(2)} (target >= 0.80)`,
    );
  } finally {
    await app.stop();
    await bare.stop();
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
}

void main();
