import { execFile } from 'child_process';
import { promisify } from 'util';
import { createReadStream, promises as fsp } from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as path from 'path';
import { randomBytes } from 'crypto';
import { zipSync } from 'fflate';

import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import { UUID } from '@/models/uuid';
import { AvatarApiImpl } from '@/network/avatarApiImpl';
import { EndpointProvider } from '@/network/endpointProvider';
import { NetworkModule } from '@/network/networkModule';
import { RequestService } from '@/network/requestService';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';
import { AvatarRepositoryImpl } from '@/repositories/avatarRepositoryImpl';
import { AppFolders } from '@/utils/file';
import { firstOrThrow } from '@/utils/result';
import { ZipExtractor } from '@/utils/zip';

import { compare, report } from './timing';
import { fullOrQuick, missedAim } from './quick';

/** Run without blocking: the served pack comes from this same process. */
const run = promisify(execFile);

const PACK_BYTES = fullOrQuick(25, 2) * 1024 * 1024;
const STYLES = 5;
const IMAGES_PER_STYLE = 10;

/** A pack laid out as the service writes one: a top folder, a folder per style, stored images. */
function packOf(id: string): Uint8Array {
  const imageBytes = Math.floor(PACK_BYTES / (STYLES * IMAGES_PER_STYLE));
  const entries: Record<string, Uint8Array | [Uint8Array, { level: 0 }]> = {};
  for (let style = 0; style < STYLES; style++) {
    for (let image = 0; image < IMAGES_PER_STYLE; image++) {
      // Photos do not compress: random bytes stand for them, stored as the service stores them.
      entries[`${id}/style-${style}/${String(image + 1).padStart(2, '0')}.jpg`] = [
        randomBytes(imageBytes),
        { level: 0 },
      ];
    }
  }
  return zipSync(entries);
}

/** A local service answering the pack download route from a file on disk, streamed. */
async function packServer(packPath: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      if (request.url !== '/avatar-maker/download') {
        response.writeHead(404).end();
        return;
      }
      void fsp.stat(packPath).then(({ size }) => {
        response.writeHead(200, { 'content-type': 'application/zip', 'content-length': size });
        createReadStream(packPath).pipe(response);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function main(): Promise<void> {
  const fileSystem = await NodeFileSystem.createTemporary();
  const id = 'bench-deck';
  const packPath = path.join(fileSystem.root, 'served.zip');
  await fsp.writeFile(packPath, packOf(id));
  const server = await packServer(packPath);
  try {
    const preferences = new MemoryPreferences();
    const dao = new AvatarDaoImpl(preferences, {
      platform: { kind: 'android' },
      documentsDirectory: () => fileSystem.documentsDirectory(),
    });
    const requests = new RequestService();
    const api = new AvatarApiImpl(
      NetworkModule.httpClient(new NodeHttpTransport()),
      requests,
      fileSystem,
      new EndpointProvider(
        () => ({ kind: 'android' }),
        () => server.url,
      ),
    );
    const repository = new AvatarRepositoryImpl(api, dao, {
      folders: new AppFolders(fileSystem),
      extractor: new ZipExtractor(fileSystem),
    });
    const documents = await fileSystem.documentsDirectory();
    const deckFolder = path.join(documents, 'decks', id);
    const baselineFolder = path.join(fileSystem.root, 'baseline');
    await fsp.mkdir(baselineFolder);

    /** A fresh deck that is ready, its earlier download (and its record of it) gone. */
    const readyDeck = async () => {
      await fsp.rm(path.join(documents, 'decks'), { recursive: true, force: true });
      await preferences.remove('data');
      await dao.delete(new UUID(id));
      await dao.create({
        class_: 'female',
        id: new UUID(id),
        imagesPerStyle: IMAGES_PER_STYLE,
        name: 'Bench',
        totalStyles: STYLES,
        zip: 'file:///nowhere.zip',
      });
      await dao.update(await firstOrThrow(dao.get(new UUID(id))), 'available');
    };

    const figures = await compare(
      5,
      async () => {
        const pack = await repository.download(new UUID(id));
        if (pack.kind === 'left') throw new Error(`download failed: ${pack.left}`);
      },
      async () => {
        const zip = path.join(baselineFolder, `${id}.zip`);
        await run('curl', [
          '-sS',
          '--fail',
          '-X',
          'POST',
          '-H',
          'content-type: application/json',
          '-d',
          JSON.stringify({ uuid: id }),
          '-o',
          zip,
          `${server.url}avatar-maker/download`,
        ]);
        await run('unzip', ['-q', '-o', zip, '-d', path.join(baselineFolder, 'out')]);
      },
      async () => {
        await readyDeck();
        await fsp.rm(path.join(baselineFolder, 'out'), { recursive: true, force: true });
      },
    );
    const extracted = await fsp.readdir(path.join(deckFolder, id));
    if (extracted.length !== STYLES) throw new Error(`extracted ${extracted.length} styles`);
    if (!report(`Download and extraction of a ${PACK_BYTES / 1024 / 1024} MB pack`, figures, 1.5))
      missedAim();
  } finally {
    await server.close();
    await fileSystem.removeRoot();
  }
}
