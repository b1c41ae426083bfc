import { rm } from 'fs/promises';
import { firstValueFrom } from 'rxjs';

import { Deps, type PlatformServices } from '@/di.config';
import { locator } from '@/di';
import { startUp } from '@/main';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';
import { SharpImageCompressor } from '@/platform/testing/sharpImageCompressor';
import { UUID } from '@/models/uuid';

describe('start-up', () => {
  let fileSystem: NodeFileSystem;

  beforeEach(async () => {
    fileSystem = await NodeFileSystem.createTemporary();
  });
  // The clean-up that start-up leaves running may still be deleting folders.
  afterEach(() => rm(fileSystem.root, { recursive: true, force: true, maxRetries: 10 }));

  function services(preferences = new MemoryPreferences()): PlatformServices {
    return {
      platform: { kind: 'android' },
      fileSystem,
      httpTransport: new NodeHttpTransport(),
      imageCompressor: new SharpImageCompressor(),
      openPreferences: async () => preferences,
    };
  }

  it('registers the store once and the preference access anew on every request', async () => {
    const sl = await startUp(services());
    expect(locator()).toBe(sl);
    expect(sl.get(Deps.avatarDao)).toBe(sl.get(Deps.avatarDao));
    expect(sl.get(Deps.preferenceManager)).not.toBe(sl.get(Deps.preferenceManager));
    expect(sl.get(Deps.preferenceManager).showWhatToExpect).toBe(true);
    expect(sl.get(Deps.requestService)).toBe(sl.get(Deps.requestService));
    expect(sl.get(Deps.avatarApi)).not.toBe(sl.get(Deps.avatarApi));
    expect(sl.get(Deps.avatarRepository)).not.toBe(sl.get(Deps.avatarRepository));
    expect(sl.get(Deps.downloadAvatar)).toBe(sl.get(Deps.downloadAvatar));
    expect(sl.get(Deps.refreshAndDownloadAvatarData)).not.toBe(
      sl.get(Deps.refreshAndDownloadAvatarData),
    );
  });

  it('opens the deck store on what the preferences hold', async () => {
    const stored = [
      {
        id: { value: 'deck-1' },
        name: 'Summer',
        zip: 'file:///documents/source/1.zip',
        class_: 'female',
        totalStyles: 5,
        imagesPerStyle: 10,
        createdOn: 1,
        updatedOn: 1,
        status: 'success',
        version: 2,
      },
    ];
    const sl = await startUp(services(new MemoryPreferences({ avatars: JSON.stringify(stored) })));
    const deck = await firstValueFrom(await sl.get(Deps.avatarDao).get(new UUID('deck-1')));
    expect(deck.get()?.name).toBe('Summer');
  });

  it('starts the cache clean-up without waiting for it', async () => {
    const documents = await fileSystem.documentsDirectory();
    await fileSystem.makeDirectory(`${documents}/cache_av`, { intermediates: true });
    await fileSystem.writeText(`${documents}/cache_av/1.jpg`, 'old');
    await fileSystem.makeDirectory(`${documents}/source/17`, { intermediates: true });
    await fileSystem.writeText(`${documents}/source/17.zip`, 'archive');

    await startUp(services());
    await waitFor(async () => !(await fileSystem.exists(`${documents}/source/17`)));

    expect(await fileSystem.exists(`${documents}/cache_av/1.jpg`)).toBe(false);
    expect(await fileSystem.readText(`${documents}/source/17.zip`)).toBe('archive');
  });
});

async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not reached');
}
