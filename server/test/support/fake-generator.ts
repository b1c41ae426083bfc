import fsp from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import type {
  CreationRequest,
  Generator,
  PackRequest,
  PackResult,
} from '../../src/generation/generator';

/** A plain JPEG; by default the smallest photo the service accepts (512 px on a side). */
export async function tinyJpeg(seed = 0, size = 512): Promise<Buffer> {
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 3,
      background: { r: (seed * 37) % 256, g: (seed * 91) % 256, b: 128 },
    },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/**
 * A quick generator for tests: real (tiny) JPEGs in the folder layout the real ones make.
 * `gate`, when set, holds every pack until it resolves, so a test can catch a job mid-run.
 */
export class FakeGenerator implements Generator {
  readonly name = 'fake';
  readonly packRuns: string[] = [];
  readonly creations: CreationRequest[] = [];
  gate: Promise<void> | undefined;
  failWith: string | undefined;

  async makePack(request: PackRequest): Promise<PackResult> {
    this.packRuns.push(request.photos[0] ?? '');
    if (this.gate !== undefined) {
      const gate = this.gate;
      await new Promise<void>((resolve, reject) => {
        void gate.then(resolve);
        if (request.signal?.aborted) reject(new Error('aborted'));
        request.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (this.failWith !== undefined) throw new Error(this.failWith);
    const categories = [];
    for (let s = 0; s < request.totalStyles; s++) {
      const name = `style-${s + 1}`;
      const dir = path.join(request.outputDir, name);
      await fsp.mkdir(dir);
      const images = [];
      for (let i = 0; i < request.imagesPerStyle; i++) {
        const file = path.join(dir, `${i}.jpg`);
        await fsp.writeFile(file, await tinyJpeg(s * 10 + i));
        images.push(file);
      }
      categories.push({ name, images });
    }
    return { categories };
  }

  async renderCreation(request: CreationRequest): Promise<Buffer> {
    this.creations.push(request);
    return tinyJpeg(request.prompt.length, 32);
  }
}
