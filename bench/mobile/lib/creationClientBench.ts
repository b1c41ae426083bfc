import { createWriteStream, promises as fsp } from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as path from 'path';
import { Readable } from 'stream';
import { pipeline } from 'stream/promises';
import type { ReadableStream as WebReadableStream } from 'stream/web';

import { CelebrityTag } from '@/models/celebrityTag';
import { CreationTag } from '@/models/creationTag';
import { CreationApiImpl } from '@/network/creationApiImpl';
import { EndpointProvider } from '@/network/endpointProvider';
import { HttpClient } from '@/network/httpClient';
import { fetchIntoFile } from '@/platform/http/fetchPost';
import type { HttpTransport } from '@/platform/http';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';
import type { Clock } from '@/platform/time';

import { startCompanion } from './companionProcess';
import { compare, median, report, timed } from './timing';
import { fullOrQuick, missedAim } from './quick';

const ROUNDS = fullOrQuick(11, 1);
/** Rounds against the fixed answer, which takes a few milliseconds. */
const FIXED_ROUNDS = fullOrQuick(41, 1);
const CONCURRENT = 10;
/** Requests per throughput run: enough for every one of the 10 slots to be busy twice. */
const BATCH = fullOrQuick(20, CONCURRENT);
/** The app's client may cost at most this much over a bare fetch of the same creation. */
const CLIENT_TARGET = 1.1;
/** With the rendering taken away, what is left is the client's own work on one answer. */
const FIXED_TARGET = 1.5;
/** Ten requests at once should go through at least this many times faster than one by one. */
const THROUGHPUT_TARGET = 2;

const PROMPT = 'a portrait of <<@attribute>> as an astronaut, studio light';
/** A celebrity of the service's catalogue, so that no deck has to be made first. */
const CELEBRITY = CreationTag.celebrity(
  CelebrityTag.fromJson({
    id: 1,
    name: 'Grace Hopper',
    abbreviated: 'Grace',
    thumbnail: 'celebrities/grace-hopper.jpg',
    gender: 'female',
  }),
);

/** The app's fetch-based transport (the web build's) with answers written through the file system. */
function fetchTransport(files: NodeFileSystem): HttpTransport {
  const node = new NodeHttpTransport();
  return {
    postMultipart: (request) => node.postMultipart(request),
    postJson: (request) => node.postJson(request),
    postForDownload: (request) =>
      fetchIntoFile(
        (url, init) => fetch(url, init),
        async (target) => {
          const writer = await files.openWriter(target);
          return {
            write: (chunk) => writer.write(chunk),
            commit: () => writer.close(),
            discard: () => writer.abort(),
          };
        },
        request,
      ),
  };
}

/** Distinct file names for creations made within one millisecond. */
function countingClock(): Clock {
  let last = 0;
  return {
    now: () => {
      last = Math.max(last + 1, Date.now());
      return last;
    },
  };
}

/** The same request by hand: the form in the same order, the body piped into a file. */
async function bareCreation(url: string, target: string): Promise<void> {
  const form = new FormData();
  form.append('model_version', '1');
  form.append('client_provided_uuid', '1');
  form.append('class_name', 'woman');
  form.append('client_provided_prompt', PROMPT.replace('<<@attribute>>', '<<@celebrity>>'));
  const answer = await fetch(url, { method: 'POST', body: form });
  if (answer.status !== 200 || answer.body === null) {
    throw new Error(`the bare creation answered ${answer.status}`);
  }
  await pipeline(
    Readable.fromWeb(answer.body as unknown as WebReadableStream<Uint8Array>),
    createWriteStream(target),
  );
}

/** A local server that answers every creation at once with the same image, read in full first. */
async function fixedAnswerServer(
  image: Uint8Array,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': image.length });
      response.end(image);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function clientAt(files: NodeFileSystem, base: string): CreationApiImpl {
  return new CreationApiImpl(
    new HttpClient(fetchTransport(files)),
    files,
    new EndpointProvider(
      () => ({ kind: 'android' }),
      () => `${base}/`,
    ),
    countingClock(),
  );
}

/** Requests per second for `count` requests with at most `parallel` in flight. */
async function throughput(
  count: number,
  parallel: number,
  request: () => Promise<void>,
): Promise<number> {
  let next = 0;
  const lane = async () => {
    while (next < count) {
      next += 1;
      await request();
    }
  };
  const ms = await timed(() => Promise.all(Array.from({ length: parallel }, lane)));
  return count / (ms / 1000);
}

export async function main(): Promise<void> {
  const files = await NodeFileSystem.createTemporary();
  const service = await startCompanion();
  try {
    const api = clientAt(files, service.url);
    const route = `${service.url}/avatar-maker/creation`;
    const baselineFolder = path.join(files.root, 'bare');
    await fsp.mkdir(baselineFolder);
    let bareCount = 0;
    const viaClient = async () => {
      const result = await api.create(CELEBRITY, PROMPT);
      if (result.kind === 'error') throw result.error;
    };
    const viaFetch = () => bareCreation(route, path.join(baselineFolder, `${++bareCount}.jpg`));

    const client = await compare(ROUNDS, viaClient, viaFetch);
    const image = await fsp.readFile(path.join(baselineFolder, `${bareCount}.jpg`));
    console.info(`One creation: ${(image.length / 1024).toFixed(0)} KB image`);
    if (!report('One creation through the app client', client, CLIENT_TARGET)) {
      missedAim();
    }

    const fixed = await fixedAnswerServer(image);
    try {
      const fixedApi = clientAt(files, fixed.url);
      const figures = await compare(
        FIXED_ROUNDS,
        async () => {
          const result = await fixedApi.create(CELEBRITY, PROMPT);
          if (result.kind === 'error') throw result.error;
        },
        () =>
          bareCreation(
            `${fixed.url}/avatar-maker/creation`,
            path.join(baselineFolder, 'fixed.jpg'),
          ),
      );
      if (!report('The same against an answer with no rendering', figures, FIXED_TARGET)) {
        missedAim();
      }
    } finally {
      await fixed.close();
    }

    await throughput(CONCURRENT, CONCURRENT, viaFetch); // warm-up of every render slot
    const serial: number[] = [];
    const parallel: number[] = [];
    for (let round = 0; round < fullOrQuick(3, 1); round++) {
      serial.push(await throughput(BATCH, 1, viaFetch));
      parallel.push(await throughput(BATCH, CONCURRENT, viaFetch));
    }
    const ratio = median(parallel) / median(serial);
    const holds = ratio >= THROUGHPUT_TARGET;
    console.info(
      `Creation route throughput: ${median(parallel).toFixed(2)} req/s at ${CONCURRENT} at once ` +
        `vs ${median(serial).toFixed(2)} req/s one at a time, ratio ${ratio.toFixed(2)} ` +
        `(target at least ${THROUGHPUT_TARGET}) ${holds ? 'ok' : 'MISSED'}`,
    );
    if (!holds) missedAim();
  } finally {
    await service.stop();
    await files.removeRoot();
  }
}
