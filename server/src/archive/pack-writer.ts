import fs from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';

import { Zip, ZipPassThrough } from 'fflate';

/** One style of a pack: its folder name and the image files that go into it, in order. */
export interface PackFolder {
  readonly name: string;
  readonly images: readonly string[];
}

const safeSegment = /^[A-Za-z0-9][A-Za-z0-9 _.-]{0,99}$/;

function checkSegment(name: string, what: string): void {
  if (!safeSegment.test(name) || name.includes('..')) {
    throw new Error(`${what} "${name}" cannot be used as a folder name in a pack`);
  }
}

function imageName(index: number, source: string): string {
  const extension = path.extname(source).toLowerCase() || '.jpg';
  return `${String(index + 1).padStart(2, '0')}${extension}`;
}

/**
 * Writes a pack archive to `target`: one top folder named `top`, holding one folder per style
 * with that style's images. Entries are stored, not deflated (the images are JPEGs already),
 * and streamed from disk so a pack never sits whole in memory.
 */
export async function writePack(
  target: string,
  top: string,
  folders: readonly PackFolder[],
  modified: Date,
): Promise<void> {
  checkSegment(top, 'the top folder');
  const names = new Set<string>();
  for (const folder of folders) {
    checkSegment(folder.name, 'the style');
    if (names.has(folder.name)) throw new Error(`the style "${folder.name}" appears twice`);
    names.add(folder.name);
  }

  const out = fs.createWriteStream(target);
  let failure: unknown;
  out.on('error', (error) => {
    failure = error;
  });
  const finished = new Promise<void>((resolve, reject) => {
    out.on('close', () => (failure === undefined ? resolve() : reject(failure)));
  });
  const zip = new Zip((error, chunk, final) => {
    if (error) {
      failure = error;
      out.destroy(error);
      return;
    }
    out.write(chunk);
    if (final) out.end();
  });
  const drain = async (): Promise<void> => {
    if (failure !== undefined) throw failure;
    if (out.writableNeedDrain) await once(out, 'drain');
  };
  const addFolder = (name: string): void => {
    const entry = new ZipPassThrough(`${name}/`);
    entry.mtime = modified;
    zip.add(entry);
    entry.push(new Uint8Array(0), true);
  };

  try {
    addFolder(top);
    for (const folder of folders) {
      addFolder(`${top}/${folder.name}`);
      for (const [index, image] of folder.images.entries()) {
        const entry = new ZipPassThrough(`${top}/${folder.name}/${imageName(index, image)}`);
        entry.mtime = modified;
        zip.add(entry);
        for await (const chunk of fs.createReadStream(image)) {
          entry.push(chunk as Buffer);
          await drain();
        }
        entry.push(new Uint8Array(0), true);
        await drain();
      }
    }
    zip.end();
  } catch (error) {
    out.destroy(error instanceof Error ? error : new Error(String(error)));
    await finished.catch(() => undefined);
    throw error;
  }
  await finished;
}
