import { promises as fsp } from 'fs';
import * as path from 'path';
import { firstValueFrom } from 'rxjs';

import { AvatarDaoImpl } from '@/database/avatarDaoImpl';
import { DownloadAvatar } from '@/domain/avatar/downloadAvatar';
import { GetAllAvatar } from '@/domain/avatar/getAllAvatar';
import { GetAvatarDeck } from '@/domain/avatar/getAvatarDeck';
import { Avatar } from '@/models/avatar';
import { LocalAvatarData } from '@/models/localAvatarData';
import { UUID } from '@/models/uuid';
import type { AvatarApi } from '@/network/avatarApi';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { AvatarRepositoryImpl } from '@/repositories/avatarRepositoryImpl';
import { GetAllAvatarUIModels } from '@/domain/avatar/getAllAvatarUIModels';
import { AppFolders } from '@/utils/file';
import { ZipExtractor } from '@/utils/zip';

import { compare, report } from './timing';
import { fullOrQuick, missedAim } from './quick';

const STYLES = ['Anime', 'Comic', 'Neon', 'Pencil', 'Vintage'];
const IMAGES_PER_STYLE = 10;

/** No request reaches the service in a local read; any that did would be a fault. */
const unusedApi: AvatarApi = {
  create: () => Promise.reject(new Error('no upload in this benchmark')),
  status: () => Promise.reject(new Error('no status in this benchmark')),
  download: () => Promise.reject(new Error('no download in this benchmark')),
  delete: () => Promise.reject(new Error('no deletion in this benchmark')),
};

/** `count` downloaded decks laid out as extracted packs, and the store that knows them. */
async function downloadedDecks(fileSystem: NodeFileSystem, count: number) {
  const documents = await fileSystem.documentsDirectory();
  const avatars: Avatar[] = [];
  const data: LocalAvatarData[] = [];
  const folders: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = `deck-${String(i).padStart(5, '0')}`;
    const folder = path.join(documents, 'decks', id);
    for (const style of STYLES) {
      const styleFolder = path.join(folder, id, style);
      await fsp.mkdir(styleFolder, { recursive: true });
      await Promise.all(
        Array.from({ length: IMAGES_PER_STYLE }, (_, n) =>
          fsp.writeFile(path.join(styleFolder, `${String(n + 1).padStart(2, '0')}.jpg`), 'jpeg'),
        ),
      );
    }
    avatars.push(
      new Avatar({
        id: new UUID(id),
        name: `Deck ${i}`,
        zip: `file://${documents}/source/${i}.zip`,
        class_: 'female',
        totalStyles: STYLES.length,
        imagesPerStyle: IMAGES_PER_STYLE,
        createdOn: 1_700_000_000_000 + i,
        updatedOn: 1_700_000_000_000 + i,
        status: 'success',
        version: 2,
      }),
    );
    data.push(new LocalAvatarData({ id: new UUID(id), path: folder }));
    folders.push(folder);
  }
  const preferences = new MemoryPreferences({
    avatars: JSON.stringify(avatars.map((avatar) => avatar.toJson())),
    data: JSON.stringify(data.map((entry) => entry.toJson())),
  });
  const dao = new AvatarDaoImpl(preferences, {
    platform: { kind: 'android' },
    documentsDirectory: () => fileSystem.documentsDirectory(),
  });
  const repository = new AvatarRepositoryImpl(unusedApi, dao, {
    folders: new AppFolders(fileSystem),
    extractor: new ZipExtractor(fileSystem),
  });
  const uiModels = new GetAllAvatarUIModels(
    new GetAllAvatar(repository),
    new DownloadAvatar(repository),
    new GetAvatarDeck(fileSystem),
  );
  return { uiModels, folders };
}

/** The plain way to learn the same: every deck folder listed recursively, decks at the same time. */
async function listRecursively(folders: readonly string[]): Promise<number> {
  const counts = await Promise.all(
    folders.map(async (folder) => {
      const entries = await fsp.readdir(folder, { recursive: true, withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).length;
    }),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

async function measure(count: number, rounds: number) {
  const fileSystem = await NodeFileSystem.createTemporary();
  try {
    const { uiModels, folders } = await downloadedDecks(fileSystem, count);
    const emission = async () => {
      const models = (await firstValueFrom(uiModels.call())).getOrThrow();
      const images = models.reduce(
        (sum, model) => sum + [...model.model!.index.values()].reduce((n, l) => n + l.length, 0),
        0,
      );
      if (images !== count * STYLES.length * IMAGES_PER_STYLE) throw new Error(`read ${images}`);
    };
    return await compare(rounds, emission, () => listRecursively(folders));
  } finally {
    await fileSystem.removeRoot();
  }
}

export async function main(): Promise<void> {
  const growth: { count: number; measured: number; baseline: number; ratio: number }[] = [];
  let ok = true;
  // The 100- and 1000-deck figures are held to the target; ten decks take a few milliseconds,
  // too few for a steady ratio. Seven rounds at 1000 decks: with three, one slow round on a busy
  // machine moved the median by a fifth.
  for (const [count, rounds, held] of fullOrQuick(
    [
      [10, 15, false],
      [100, 41, true],
      [1000, 7, true],
    ] as const,
    [
      [10, 1, false],
      [20, 1, true],
      [40, 1, true],
    ] as const,
  )) {
    const figures = await measure(count, rounds);
    growth.push({ count, ...figures });
    const holds = report(
      `GetAllAvatarUIModels, one emission over ${count} decks of 50 images`,
      figures,
      1.5,
    );
    if (held && !holds) ok = false;
  }
  const [ten, hundred, thousand] = growth;
  console.info(
    `growth of one emission: 10 -> 100 decks x${(hundred!.measured / ten!.measured).toFixed(1)}, ` +
      `100 -> 1000 decks x${(thousand!.measured / hundred!.measured).toFixed(1)} ` +
      `(baseline x${(hundred!.baseline / ten!.baseline).toFixed(1)}, ` +
      `x${(thousand!.baseline / hundred!.baseline).toFixed(1)})`,
  );
  if (!ok) missedAim();
}
