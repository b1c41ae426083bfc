import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import type { FaceDetector } from '../faces/faceDetector';
import type { CreationRequest, Generator, PackRequest, PackResult } from '../generator';

export interface StylizerOptions {
  readonly faces: FaceDetector;
}

export function createStylizer(options: StylizerOptions): Generator {
  void options;
  return {
    name: 'stylizer',
    async makePack(request: PackRequest): Promise<PackResult> {
      const categories = [];
      for (let s = 0; s < request.totalStyles; s++) {
        const name = `Style ${s + 1}`;
        const dir = path.join(request.outputDir, name);
        await mkdir(dir, { recursive: true });
        const images: string[] = [];
        for (let i = 0; i < request.imagesPerStyle; i++) {
          const photo = request.photos[(s + i) % request.photos.length] ?? '';
          const file = path.join(dir, `${i + 1}.jpg`);
          await sharp(photo).rotate().resize(1024, 1024).jpeg().toFile(file);
          images.push(file);
        }
        categories.push({ name, images });
      }
      return { categories };
    },
    async renderCreation(request: CreationRequest): Promise<Buffer> {
      return sharp(request.photos[0] ?? '')
        .rotate()
        .resize(1024, 1024)
        .jpeg()
        .toBuffer();
    },
  };
}
