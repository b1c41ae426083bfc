// A server process for the benchmarks: `app <dataDir>` runs the service's HTTP app (with one
// extra trivial route as the baseline), `bare <file>` a bare Node server streaming one file,
// `multipart <dir>` a bare Node server that only parses each multipart body, writing its file
// part into the folder. Each prints its port on the first line of standard output.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import Busboy, { type BusboyHeaders } from '@fastify/busboy';

import { defaultArchiveLimits } from '../../../server/src/archive/archive-limits';
import { CelebrityCatalogue } from '../../../server/src/catalogue/celebrity-catalogue';
import type { Generator } from '../../../server/src/generation/generator';
import { buildApp } from '../../../server/src/http/app';
import { ConcurrencyGate } from '../../../server/src/http/concurrency-gate';
import { UploadGate } from '../../../server/src/http/upload-gate';
import { EmbeddedJobQueue } from '../../../server/src/jobs/embedded-job-queue';
import { createLogger } from '../../../server/src/logger';
import { FreeSpace } from '../../../server/src/storage/free-space';
import { LocalJobFiles } from '../../../server/src/storage/local-job-files';

const catalogueDir = path.resolve(__dirname, '..', '..', '..', 'server', 'catalogue');

const idleGenerator: Generator = {
  name: 'idle',
  makePack: () => Promise.reject(new Error('no packs are made in this benchmark')),
  renderCreation: () => Promise.reject(new Error('no creations are made in this benchmark')),
};

async function serveApp(dataDir: string): Promise<number> {
  const log = createLogger('warn');
  const queue = EmbeddedJobQueue.open({
    file: path.join(dataDir, 'jobs.sqlite'),
    leaseMs: 60_000,
    maxAttempts: 3,
    log,
  });
  const app = await buildApp(
    {
      queue,
      files: await LocalJobFiles.open(dataDir),
      generator: idleGenerator,
      celebrities: await CelebrityCatalogue.load(catalogueDir),
      catalogueDir,
      archiveLimits: defaultArchiveLimits,
      creations: new ConcurrencyGate(1, 1),
      uploads: new UploadGate(16, { minBytesPerSecond: 4096, windowMs: 30_000 }),
      freeSpace: new FreeSpace(dataDir, 0),
    },
    {
      logger: log,
      corsOrigins: [],
      // Every request of a benchmark comes from one address.
      rateLimits: { windowSeconds: 60, uploads: 1e6, creations: 1e6, unknownIds: 1e6 },
    },
  );
  app.post('/trivial', async () => ({ status: 1 }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

async function serveBare(file: string): Promise<number> {
  const server = http.createServer((_request, response) => {
    const { size } = fs.statSync(file);
    response.writeHead(200, { 'content-type': 'application/zip', 'content-length': size });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

async function serveMultipart(dir: string): Promise<number> {
  const server = http.createServer((request, response) => {
    const parser = new Busboy({ headers: request.headers as BusboyHeaders });
    const writes: Promise<void>[] = [];
    parser.on('file', (_field, file) => {
      writes.push(pipeline(file, fs.createWriteStream(path.join(dir, randomUUID()))));
    });
    parser.on('finish', () => {
      void Promise.all(writes).then(
        () => response.writeHead(200, { 'content-type': 'text/plain' }).end(randomUUID()),
        () => response.writeHead(500).end(),
      );
    });
    request.pipe(parser);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

function serve(mode: string | undefined, target: string): Promise<number> {
  switch (mode) {
    case 'bare':
      return serveBare(target);
    case 'multipart':
      return serveMultipart(target);
    default:
      return serveApp(target);
  }
}

const [mode, target = ''] = process.argv.slice(2);
void serve(mode, target).then((port) => {
  process.stdout.write(`${port}\n`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));
