import path from 'node:path';

import { writePack } from '../archive/pack-writer';
import type { Generator, PackArchive, PackRequest, PackResult } from './generator';

function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** Refuses a result the archive cannot be made from, and any image outside the pack's folder. */
export function checkPackResult(result: PackResult, outputDir: string): void {
  if (result.categories.length === 0) throw new Error('the generator made no styles');
  for (const category of result.categories) {
    if (category.images.length === 0) throw new Error(`the style "${category.name}" has no images`);
    for (const image of category.images) {
      if (!isInside(outputDir, image))
        throw new Error('the generator wrote an image outside its folder');
    }
  }
}

/** Makes the pack with `generator` in this thread, checks it, and writes it as one archive. */
export async function makePackArchiveHere(
  generator: Generator,
  request: PackRequest,
  archive: PackArchive,
): Promise<PackResult> {
  const result = await generator.makePack(request);
  request.signal?.throwIfAborted();
  checkPackResult(result, request.outputDir);
  await writePack(archive.file, archive.top, result.categories, archive.modified);
  return result;
}
