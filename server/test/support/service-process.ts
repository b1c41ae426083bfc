// The service as `serve` runs it, in a process of its own that a test can kill or stop. Its
// generator (FACELOOM_TEST_PACKS) either makes whole packs ("make"), makes each after two seconds
// ("slow"), writes part of a pack and holds it until the run is stopped ("hold"), or makes whole
// packs once the file named by FACELOOM_TEST_GATE exists ("gated"); "real" keeps the configured
// generator (the stylizer in its render workers). With the argument "worker" it runs `worker`
// instead and prints "worker ready" once it works. It prints "pid <pid>" first, "running <job id>"
// as each run starts (not with "real") and "exit <code>" as it exits.
import fsp from 'node:fs/promises';
import path from 'node:path';

import { serve, work } from '../../src/commands';
import { loadConfig } from '../../src/config';
import type { Generator, PackRequest, PackResult } from '../../src/generation/generator';
import { createLogger } from '../../src/logger';
import { FakeGenerator, tinyJpeg } from './fake-generator';

const making = new FakeGenerator();

async function holdMidPack(request: PackRequest): Promise<PackResult> {
  const style = path.join(request.outputDir, 'style-1');
  await fsp.mkdir(style);
  await fsp.writeFile(path.join(style, '0.jpg'), await tinyJpeg(1));
  return new Promise((_resolve, reject) => {
    if (request.signal?.aborted) reject(new Error('stopped'));
    request.signal?.addEventListener('abort', () => reject(new Error('stopped')));
  });
}

/** Makes the pack once the gate file exists (or fails once the run is stopped). */
async function makeThroughGate(request: PackRequest, gate: string): Promise<PackResult> {
  for (;;) {
    request.signal?.throwIfAborted();
    if (
      await fsp.stat(gate).then(
        () => true,
        () => false,
      )
    )
      return making.makePack(request);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function makePack(request: PackRequest): Promise<PackResult> {
  switch (process.env.FACELOOM_TEST_PACKS) {
    case 'hold':
      return holdMidPack(request);
    case 'slow':
      return new Promise((resolve) => setTimeout(resolve, 2000)).then(() =>
        making.makePack(request),
      );
    case 'gated':
      return makeThroughGate(request, process.env.FACELOOM_TEST_GATE ?? '');
    default:
      return making.makePack(request);
  }
}

const generator: Generator = {
  name: 'test',
  makePack: (request) => {
    // The work folder is named after the job: work/<node>/<job id>/styles.
    process.stdout.write(`running ${path.basename(path.dirname(request.outputDir))}\n`);
    return makePack(request);
  },
  renderCreation: (request) => making.renderCreation(request),
};

process.stdout.write(`pid ${process.pid}\n`);
process.on('exit', (code) => process.stdout.write(`exit ${code}\n`));
const config = loadConfig();
const overrides = process.env.FACELOOM_TEST_PACKS === 'real' ? {} : { generator };
if (process.argv[2] === 'worker') {
  void work(config, createLogger(config.logLevel), overrides).then(() =>
    process.stdout.write('worker ready\n'),
  );
} else {
  void serve(config, createLogger(config.logLevel), overrides);
}
