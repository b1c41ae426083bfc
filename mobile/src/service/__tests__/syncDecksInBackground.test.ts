import { rm } from 'fs/promises';

import { answerJson, ScriptedService, type ScriptedAnswer } from '@/testing/scriptedService';
import { AVATAR_SYNC_TASK } from '@/domain/background/avatarSyncTask';
import { fakeStartupServices } from '@/platform/testing/fakeStartupServices';
import { FakeBackgroundScheduler } from '@/platform/testing/fakeBackgroundScheduler';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { preInit } from '@/preinit';
import { BackgroundService } from '@/service/backgroundService';
import { syncDecksInBackground } from '@/service/syncDecksInBackground';

const MINUTE = 60_000;

function storedDeck(id: string, status: string, ageMinutes: number) {
  const createdOn = Date.now() - ageMinutes * MINUTE;
  return {
    id: { value: id },
    name: `Deck ${id}`,
    zip: `file:///documents/source/${id}.zip`,
    class_: 'female',
    totalStyles: 5,
    imagesPerStyle: 10,
    createdOn,
    updatedOn: createdOn,
    status,
    version: 2,
  };
}

/** Answers the status requests in the order they come, one scripted answer each. */
function inTurn(...answers: ScriptedAnswer[]): ScriptedAnswer {
  let next = 0;
  return (request, response) => {
    const answer = answers[next++];
    if (answer === undefined) response.writeHead(500).end();
    else answer(request, response);
  };
}

const finished = answerJson(200, { status: 1, queue_index: null, message: null });
const processing = answerJson(200, { status: 0, queue_index: 3, message: null });

describe('the background deck sync', () => {
  let service: ScriptedService;
  let fileSystem: NodeFileSystem;

  beforeAll(async () => {
    service = await ScriptedService.start();
    process.env.EXPO_PUBLIC_FACELOOM_SERVICE_URL = service.baseUrl;
  });
  afterAll(() => service.stop());

  beforeEach(async () => {
    fileSystem = await NodeFileSystem.createTemporary();
    service.requests.length = 0;
    service.routes.clear();
  });
  afterEach(() => rm(fileSystem.root, { recursive: true, force: true, maxRetries: 10 }));

  /** A scheduler bound to the real entry point's steps over this test's platform fakes. */
  function scheduledSync(preferences: MemoryPreferences) {
    const { services, fakes } = fakeStartupServices({ fileSystem, preferences });
    const scheduler = new FakeBackgroundScheduler();
    const prepared: unknown[] = [];
    BackgroundService.init(scheduler, () =>
      syncDecksInBackground(async () => {
        const sl = await preInit(services);
        prepared.push(sl);
        return sl;
      }),
    );
    return { run: () => scheduler.runTask(AVATAR_SYNC_TASK.uniqueName), fakes, prepared };
  }

  it('stores fresh statuses and posts one notification for a deck that became available', async () => {
    const preferences = new MemoryPreferences({
      avatars: JSON.stringify([
        storedDeck('ready', 'queued', 30),
        storedDeck('busy', 'queued', 30),
        storedDeck('young', 'queued', 5),
        storedDeck('done', 'success', 90),
      ]),
    });
    service.routes.set('/avatar-maker/status', inTurn(finished, processing));
    const { run, fakes, prepared } = scheduledSync(preferences);

    await expect(run()).resolves.toBe(true);
    await waitFor(() => fakes.notifications.posted.length === 1);

    // Only the two decks outside their polling limits were asked; nothing was downloaded.
    expect(service.requests).toEqual(['/avatar-maker/status', '/avatar-maker/status']);
    expect(fakes.notifications.posted[0]).toMatchObject({
      id: 0,
      title: 'Wohooo! Your results are ready!',
      body: 'Open to download now',
      payload: '',
    });
    expect(fakes.notifications.initializedWith).toHaveLength(1);
    expect(prepared).toHaveLength(1);

    const saved = JSON.parse(preferences.reopen().getString('avatars') ?? '[]') as {
      id: { value: string };
      status: string;
    }[];
    expect(saved.map((deck) => [deck.id.value, deck.status])).toEqual([
      ['ready', 'available'],
      ['busy', 'queued'],
      ['young', 'queued'],
      ['done', 'success'],
    ]);
  });

  it('asks the service again to delete a deck deleted on the device, until it answers', async () => {
    const preferences = new MemoryPreferences({
      avatars: JSON.stringify([storedDeck('deleted', 'success', 90)]),
      pending_deletions: JSON.stringify(['deleted']),
    });
    const { run } = scheduledSync(preferences);
    service.routes.set('/avatar-maker/delete', (_request, response) =>
      response.writeHead(503).end(),
    );
    await expect(run()).resolves.toBe(true);
    // The deck was written back by a run that had read it before: it is gone again.
    expect(preferences.reopen().getString('avatars')).toBe('[]');
    expect(preferences.reopen().getString('pending_deletions')).toBe('["deleted"]');

    service.routes.set('/avatar-maker/delete', (_request, response) =>
      response.writeHead(204).end(),
    );
    await run();
    await run();
    expect(service.requests).toEqual(['/avatar-maker/delete', '/avatar-maker/delete']);
    expect(preferences.reopen().getString('pending_deletions')).toBe('[]');
  });

  it('prepares a new registry for every run and tells about each ready deck once', async () => {
    const preferences = new MemoryPreferences({
      avatars: JSON.stringify([
        storedDeck('first', 'queued', 30),
        storedDeck('second', 'queued', 30),
      ]),
    });
    service.routes.set(
      '/avatar-maker/status',
      inTurn(finished, processing, finished, finished, finished, finished),
    );
    const { run, fakes, prepared } = scheduledSync(preferences);

    await run();
    await waitFor(() => fakes.notifications.posted.length === 1);
    // The first deck stays ready (not downloaded) while the task runs again: no second notice,
    // until the second deck becomes ready too.
    await run();
    await run();
    await waitFor(() => fakes.notifications.posted.length === 2);
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(fakes.notifications.posted).toHaveLength(2);
    expect(prepared[0]).not.toBe(prepared[1]);
    expect([...fakes.notifications.onScreen.keys()]).toEqual([0]);
    expect(JSON.parse(preferences.reopen().getString('notified_ready_decks') ?? '')).toEqual([
      'first',
      'second',
    ]);
  });

  it('tells about a ready deck again when the notice could not be posted', async () => {
    const preferences = new MemoryPreferences({
      avatars: JSON.stringify([storedDeck('ready', 'queued', 30)]),
    });
    service.routes.set('/avatar-maker/status', inTurn(finished, finished));
    const { run, fakes } = scheduledSync(preferences);
    fakes.notifications.showFailure = new Error('notifications were turned off');
    jest.spyOn(console, 'error').mockImplementation(() => {});

    await run();
    await waitFor(() => preferences.getString('notified_ready_decks') === '[]');
    fakes.notifications.showFailure = undefined;
    await run();
    await waitFor(() => fakes.notifications.posted.length === 1);
  });

  it('goes on past a deck the service does not know and tells about the ready one', async () => {
    const preferences = new MemoryPreferences({
      avatars: JSON.stringify([
        storedDeck('gone', 'queued', 30),
        storedDeck('ready', 'queued', 30),
      ]),
    });
    service.routes.set('/avatar-maker/status', inTurn(answerJson(404, {}), finished));
    const { run, fakes } = scheduledSync(preferences);

    await expect(run()).resolves.toBe(true);
    await waitFor(() => fakes.notifications.posted.length === 1);

    const saved = JSON.parse(preferences.reopen().getString('avatars') ?? '[]') as {
      id: { value: string };
      status: string;
    }[];
    expect(saved.map((deck) => [deck.id.value, deck.status])).toEqual([
      ['gone', 'queued'],
      ['ready', 'available'],
    ]);
  });

  it.each([
    ['every deck is still processing', inTurn(processing)],
    ['the service fails', answerJson(500, {})],
  ])('posts nothing and still succeeds when %s', async (_case, answer) => {
    const preferences = new MemoryPreferences({
      avatars: JSON.stringify([
        storedDeck('busy', 'queued', 30),
        storedDeck('done', 'success', 90),
      ]),
    });
    service.routes.set('/avatar-maker/status', answer);
    const { run, fakes } = scheduledSync(preferences);

    await expect(run()).resolves.toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakes.notifications.posted).toEqual([]);
    expect(service.requests).toEqual(['/avatar-maker/status']);
  });

  it('asks nothing about a deck in its first twenty minutes', async () => {
    const preferences = new MemoryPreferences({
      avatars: JSON.stringify([storedDeck('young', 'queued', 19)]),
    });
    const { run, fakes } = scheduledSync(preferences);
    await expect(run()).resolves.toBe(true);
    expect(service.requests).toEqual([]);
    expect(fakes.notifications.posted).toEqual([]);
  });

  it('fails the run when its preparation fails', async () => {
    const broken = new Error('preferences unavailable');
    await expect(syncDecksInBackground(() => Promise.reject(broken))).rejects.toBe(broken);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not reached');
}
