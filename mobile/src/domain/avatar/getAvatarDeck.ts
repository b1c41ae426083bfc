import type { AvatarData } from '@/models/avatarData';
import type { FileSystem } from '@/platform/files';
import { filePathOf, fileUriOf } from '@/platform/files/paths';
import { Exception } from '@/utils/errors';
import { pathBuilder } from '@/utils/file';

import { freezeCategoryIndex, type CategoryIndex } from '@/models/categoryIndex';

/**
 * Reads a downloaded deck's folder into its category index. The extracted pack holds one top
 * folder; each folder inside it is a style category, and each file directly inside a category is
 * one of its images. Categories come sorted by name (code unit by code unit); images keep the
 * file system's listing order, which is by name and so the same every time an unchanged folder
 * is read.
 */
export class GetAvatarDeck {
  constructor(private readonly fileSystem: FileSystem) {}

  async call(data: AvatarData): Promise<CategoryIndex> {
    const packFolder = pathBuilder([filePathOf(data.result)]);
    const [top] = await this.listPackFolder(packFolder);
    if (top === undefined) throw new Exception(`The deck folder ${packFolder} is empty`);
    const topFolder = childPath(packFolder, top.name);
    // Encoded once per deck, not once per category: the deck list reads every deck each time.
    const topFolderUri = fileUriOf(topFolder);
    const categories = (await this.fileSystem.list(topFolder)).filter((entry) => entry.isDirectory);
    const pairs = await Promise.all(
      categories.map(async (category) => {
        const folder = childPath(topFolder, category.name);
        const folderUri = `${topFolderUri}/${encodeURIComponent(category.name)}`;
        const images = (await this.fileSystem.list(folder))
          .filter((entry) => !entry.isDirectory)
          .map((entry) => `${folderUri}/${encodeURIComponent(entry.name)}`);
        return [category.name, images] as const;
      }),
    );
    pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return freezeCategoryIndex(pairs);
  }

  /** Lists the folder, saying plainly when it is not there (one request, no separate check). */
  private async listPackFolder(folder: string) {
    try {
      return await this.fileSystem.list(folder);
    } catch (error) {
      if (await this.fileSystem.isDirectory(folder)) throw error;
      throw new Exception(`The deck folder ${folder} does not exist`, { cause: error });
    }
  }
}

/** Names from a listing are taken as they are: no "%20" rewriting, unlike built paths. */
function childPath(folder: string, name: string): string {
  return `${folder}/${name}`;
}
