// The service as `serve` runs it, in a process of its own that a test can kill or stop. Its
// generator (FACELOOM_TEST_PACKS) either makes whole packs ("make") or writes part of a pack and
// holds it until the run is stopped ("hold"). It prints "pid <pid>" first, "running <job id>" as
// each run starts and "exit <code>" as it exits.
import fsp from 'node:fs/promises';
import path from 'node:path';

import { serve } from '../../src/commands';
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

const generator: Generator = {
  name: 'test',
  makePack: (request) => {
    // The work folder is named after the job: work/<node>/<job id>/styles.
    process.stdout.write(`running ${path.basename(path.dirname(request.outputDir))}\n`);
    return process.env.FACELOOM_TEST_PACKS === 'hold'
      ? holdMidPack(request)
      : making.makePack(request);
  },
  renderCreation: (request) => making.renderCreation(request),
};

process.stdout.write(`pid ${process.pid}\n`);
process.on('exit', (code) => process.stdout.write(`exit ${code}\n`));
const config = loadConfig();
void serve(config, createLogger(config.logLevel), { generator });
