import { rm } from 'fs/promises';
import { firstValueFrom } from 'rxjs';

import type { Token } from '@/di';
import { Deps } from '@/di.config';
import { startUp } from '@/main';
import { UUID } from '@/models/uuid';
import type { FirebaseOptions } from '@/platform/firebase';
import { UnsupportedPlatformError } from '@/platform/firebase/defaultFirebaseOptions';
import { FakeFirebaseStarter } from '@/platform/testing/fakeFirebaseStarter';
import {
  fakeStartupServices,
  type FakeStartupOptions,
} from '@/platform/testing/fakeStartupServices';
import { FakeTrackingPrompt } from '@/platform/testing/fakeTrackingPrompt';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { preInit } from '@/preinit';
import { Logger } from '@/utils/logging';
import { asyncResultOf } from '@/utils/result';

const ANDROID_OPTIONS: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'faceloom-test',
  storageBucket: 'faceloom-test.appspot.com',
};

describe('start-up', () => {
  let fileSystem: NodeFileSystem;

  beforeEach(async () => {
    fileSystem = await NodeFileSystem.createTemporary();
  });
  // The clean-up that start-up leaves running may still be deleting folders.
  afterEach(() => rm(fileSystem.root, { recursive: true, force: true, maxRetries: 10 }));

  function startup(options: Omit<FakeStartupOptions, 'fileSystem'> = {}) {
    return fakeStartupServices({ fileSystem, ...options });
  }

  function services(preferences = new MemoryPreferences()) {
    return startup({ preferences }).services;
  }

  it('resolves every entry of the table, singletons being built at their first lookup', async () => {
    const sl = await startUp(services());
    const keys = Object.values(Deps) as readonly Token<unknown, string>[];
    // The pages' models come with their pages' code; everything else answers at once.
    expect(keys.filter((key) => !sl.isReady(key)).map((key) => key.name)).toEqual(
      expect.arrayContaining([
        'ProcessingViewModel',
        'ParameterViewModel',
        'GalleryViewModel',
        'UploadViewModel',
        'PreviewViewModel',
        'ExtendedPreviewViewModel',
        'CreationBuilderViewModel',
        'CreationResultViewModel',
      ]),
    );
    // A parameterised entry is asked for with a deck id; the other entries take no parameter.
    for (const key of keys) {
      await sl.prepare(key);
      expect(() => sl.get(key, 'a1b2')).not.toThrow();
    }
  });

  it('registers the store once and the preference access anew on every request', async () => {
    const sl = await startUp(services());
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
    expect(sl.get(Deps.notificationService)).toBe(sl.get(Deps.notificationService));
    expect(sl.get(Deps.launchBackgroundService)).not.toBe(sl.get(Deps.launchBackgroundService));
    expect(sl.get(Deps.cancelBackgroundService)).not.toBe(sl.get(Deps.cancelBackgroundService));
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

  it.each([
    ['android', ['firebase', 'crash hooks', 'registry', 'notifications', 'background scheduler']],
    [
      'ios',
      [
        'firebase',
        'crash hooks',
        'registry',
        'notifications',
        'tracking prompt',
        'background scheduler',
      ],
    ],
  ] as const)('runs the steps in order on %s', async (platform, expected) => {
    const { services: ready, fakes } = startup({
      platform,
      firebaseOptions: { android: ANDROID_OPTIONS, ios: ANDROID_OPTIONS },
    });
    await startUp(ready);
    expect(fakes.steps).toEqual(expected);
    expect(fakes.firebase.started).toEqual([ANDROID_OPTIONS]);
    expect(fakes.reporterFirebase).toEqual([{ started: true }]);
    expect(fakes.crashHooks.reporter).toBe(fakes.crashReporter);
    expect(fakes.notifications.initializedWith).toHaveLength(1);
    expect(fakes.backgroundScheduler.entryPoints.get('avatar-sync')?.task.taskName).toBe('sync');
  });

  it('waits on iOS for the tracking prompt to be answered', async () => {
    const prompt = new FakeTrackingPrompt(true);
    const { services: ready, fakes } = startup({ platform: 'ios', trackingPrompt: prompt });
    let done = false;
    const started = startUp(ready).then(() => (done = true));
    await waitFor(async () => prompt.requests === 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    expect(fakes.steps).not.toContain('background scheduler');
    prompt.answer('denied');
    await started;
    expect(fakes.steps.at(-1)).toBe('background scheduler');
  });

  it('runs without Firebase when the platform has no options', async () => {
    const { services: ready, fakes } = startup();
    const sl = await startUp(ready);
    expect(fakes.firebase.started).toEqual([]);
    expect(fakes.reporterFirebase).toEqual([{ started: false }]);
    expect(fakes.crashHooks.reporter).toBe(fakes.crashReporter);
    expect(sl.isRegistered(Deps.avatarDao)).toBe(true);
  });

  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows.'],
    ['tvos', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('refuses to start on %s, before anything else', async (platformName, message) => {
    const { services: ready, fakes } = startup();
    const onDesktop = { ...ready, firebase: new FakeFirebaseStarter(platformName) };
    await expect(startUp(onDesktop)).rejects.toThrow(new UnsupportedPlatformError(message));
    expect(fakes.steps).toEqual([]);
    expect(fakes.crashReporter.reports).toEqual([]);
  });

  it('reports a registry failure as a crash and stops the start-up', async () => {
    const broken = new Error('storage unavailable');
    const { services: ready, fakes } = startup({ preferencesFailure: broken });
    await expect(startUp(ready)).rejects.toBe(broken);
    expect(fakes.crashReporter.reports).toEqual([
      { error: broken, options: { fatal: true, reason: 'Start-up' } },
    ]);
    expect(fakes.steps).toEqual(['crash hooks', 'registry']);
  });

  it('writes a refused background registration to the log, as every caught failure', async () => {
    const { services: ready, fakes } = startup({ platform: 'ios' });
    const sl = await startUp(ready);
    const refused = new Error('BGTaskScheduler refused the identifier');
    fakes.backgroundScheduler.register = () => Promise.reject(refused);

    // The home screen schedules the sync this way, without looking at the answer.
    const answer = await asyncResultOf(() => sl.get(Deps.launchBackgroundService).call());
    Logger.named('Anything').info('not a warning');

    expect(answer.kind).toBe('error');
    expect(
      fakes.logged.map((record) => [record.loggerName, record.level.name, record.error]),
    ).toEqual([['Result', 'WARNING', refused]]);
  });

  it('leaves the app its registry when a background run prepares its own', async () => {
    const app = await startUp(services());
    const background = await preInit(services());
    expect(background).not.toBe(app);
    expect(background.get(Deps.avatarDao)).not.toBe(app.get(Deps.avatarDao));
  });
});

async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not reached');
}
