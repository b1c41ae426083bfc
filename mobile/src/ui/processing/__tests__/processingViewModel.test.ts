import { firstValueFrom } from 'rxjs';

import { Deps, configureDependencies } from '@/di.config';
import { ServiceLocator } from '@/di';
import { GetNotificationPermission } from '@/domain/notification/getNotificationPermission';
import type { Avatar } from '@/models/avatar';
import type { AvatarStatus } from '@/models/avatarStatus';
import { NotificationService } from '@/notification/notificationService';
import type { NotificationPermission } from '@/platform/notifications';
import { FakeClock } from '@/platform/testing/fakeClock';
import { FakeNotificationClient } from '@/platform/testing/fakeNotificationClient';
import { fakeStartupServices } from '@/platform/testing/fakeStartupServices';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { UUID } from '@/models/uuid';
import { FakeAvatarRepository, avatarFixture } from '@/testing/fakeAvatarRepository';
import { locationText } from '@/testing/locationText';
import { settle } from '@/testing/manualScheduler';
import { ManualTimer } from '@/testing/manualTimer';
import { processingViewModelFor } from '@/testing/processingViewModelFor';
import type { Result } from '@/utils/result';
import { rm } from 'fs/promises';

const MINUTE = 60_000;

function setUp(decks: readonly Avatar[] = [], permission: NotificationPermission = 'granted') {
  const repository = new FakeAvatarRepository(decks);
  const notifications = new FakeNotificationClient(permission);
  const clock = new FakeClock();
  const timer = new ManualTimer();
  const viewModel = processingViewModelFor('d1', repository, {
    getNotificationPermission: new GetNotificationPermission(
      new NotificationService(notifications),
    ),
    clock,
    timer,
  });
  const seen: Result<Avatar>[] = [];
  const subscription = viewModel.stream.subscribe((result) => seen.push(result));
  /** Moves the clock and the timer on together. */
  const pass = (ms: number) => {
    clock.advance(ms);
    timer.advance(ms);
  };
  return { repository, notifications, clock, viewModel, seen, subscription, pass };
}

describe('ProcessingViewModel', () => {
  it('is inert when made, then follows the deck record until it is stopped', () => {
    const { repository, viewModel, seen } = setUp([avatarFixture('d1')]);
    expect(seen).toEqual([]);

    const stop = viewModel.start();
    expect(seen.map((result) => result.get()?.status)).toEqual(['queued']);

    repository.decks.next([avatarFixture('d1', { status: 'available' })]);
    // A list that leaves the record as it was brings nothing new.
    repository.decks.next([avatarFixture('d1', { status: 'available' }), avatarFixture('d2')]);
    expect(seen.map((result) => result.get()?.status)).toEqual(['queued', 'available']);

    stop();
    repository.decks.next([avatarFixture('d1', { status: 'success' })]);
    expect(seen).toHaveLength(2);
  });

  it('hands a listener that comes late the latest record, and a missing deck as an error', async () => {
    const { repository, viewModel } = setUp([avatarFixture('d1')]);
    viewModel.start();
    repository.decks.next([]);
    const latest = await firstValueFrom(viewModel.stream);
    expect(latest.kind).toBe('error');
    expect(viewModel.moveFor(latest)).toEqual({ kind: 'stay' });
  });

  it.each<[AvatarStatus, string]>([
    ['uninitialized', 'stay'],
    ['queued', 'stay'],
    ['available', 'stay'],
    ['success', 'go /preview/d1'],
    ['error', 'failed'],
  ])('a %s record leads to: %s', async (status, expected) => {
    const { viewModel } = setUp([avatarFixture('d1', { status })]);
    viewModel.start();
    const move = viewModel.moveFor(await firstValueFrom(viewModel.stream));
    expect(move.kind === 'go' ? `go ${locationText(move.location)}` : move.kind).toBe(expected);
  });

  it('leads a failed deck home, or to the upload page sending it again', () => {
    const { viewModel } = setUp();
    expect(locationText(viewModel.backLocation())).toBe('/');
    expect(locationText(viewModel.retryLocation())).toBe('/builder/upload?id=d1');
  });

  it.each([
    [10 * MINUTE + 30_000, 19 * 60 + 30],
    [29 * MINUTE + 30_000, 30],
    [60 * MINUTE, 0],
    [0, 30 * 60],
  ])('without an estimate, a deck created %d ms ago has %d s left', (age, seconds) => {
    const { viewModel, clock } = setUp();
    const deck = avatarFixture('d1', { createdOn: clock.now() - age });
    expect(viewModel.secondsLeftOf(deck)).toBe(seconds);
  });

  it("counts the service's estimate down every second, replaced by each new answer", () => {
    const { viewModel, clock, repository, pass } = setUp([
      avatarFixture('d1', { createdOn: new FakeClock().now() }),
    ]);
    const stop = viewModel.start();
    expect(viewModel.secondsLeft.value).toBe(30 * 60);

    repository.timeLeftAnswers.record(new UUID('d1'), { seconds: 95, answeredAt: clock.now() });
    expect(viewModel.secondsLeft.value).toBe(95);
    pass(40_000);
    expect(viewModel.secondsLeft.value).toBe(55);
    pass(60_000);
    expect(viewModel.secondsLeft.value).toBe(0);
    // A longer queue than said: up to what the new answer says, and down again from there.
    repository.timeLeftAnswers.record(new UUID('d1'), { seconds: 400, answeredAt: clock.now() });
    expect(viewModel.secondsLeft.value).toBe(400);
    pass(5_000);
    expect(viewModel.secondsLeft.value).toBe(395);
    // The service can no longer say: the expected time from the deck's creation again.
    repository.timeLeftAnswers.record(new UUID('d1'), undefined);
    expect(viewModel.secondsLeft.value).toBe(30 * 60 - 105);

    stop();
    pass(10_000);
    expect(viewModel.secondsLeft.value).toBe(30 * 60 - 105);
  });

  it('asks the service about the deck at once and every minute while started, until it is made', async () => {
    const { viewModel, repository, pass } = setUp([avatarFixture('d1')]);
    const stop = viewModel.start();
    await settle();
    pass(60_000);
    await settle();
    expect(repository.calls).toEqual(['status d1 watched', 'status d1 watched']);

    repository.decks.next([avatarFixture('d1', { status: 'available' })]);
    pass(60_000);
    await settle();
    expect(repository.calls).toHaveLength(2);
    repository.decks.next([avatarFixture('d1')]);
    stop();
    pass(120_000);
    await settle();
    expect(repository.calls).toHaveLength(2);
  });

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['unknown', false],
  ])(
    'ticking "notify me" asks for the right to notify; answered %s, the mark is %s',
    async (answer, mark) => {
      const { viewModel, notifications } = setUp([], answer);
      expect(viewModel.notify.value).toBe(false);
      await viewModel.setNotify(true);
      expect(notifications.permissionRequests).toBe(1);
      expect(viewModel.notify.value).toBe(mark);
      // A refusal is said until the mark is cleared.
      expect(viewModel.notifyBlocked.value).toBe(!mark);
      await viewModel.setNotify(false);
      expect(viewModel.notifyBlocked.value).toBe(false);
    },
  );

  it('unticking clears the mark without asking, and an answer that comes after it is ignored', async () => {
    const { viewModel, notifications } = setUp();
    await viewModel.setNotify(true);
    await viewModel.setNotify(false);
    expect(viewModel.notify.value).toBe(false);
    expect(notifications.permissionRequests).toBe(1);

    const late = viewModel.setNotify(true);
    await viewModel.setNotify(false);
    await late;
    expect(viewModel.notify.value).toBe(false);
  });

  it('leaves the mark clear when the platform fails to answer', async () => {
    const failing = processingViewModelFor('d1', new FakeAvatarRepository(), {
      getNotificationPermission: {
        call: () => Promise.reject(new Error('no notification client')),
      },
    });
    await failing.setNotify(true);
    expect(failing.notify.value).toBe(false);
  });
});

describe('the registered processing view model', () => {
  let fileSystem: NodeFileSystem;
  beforeEach(async () => {
    fileSystem = await NodeFileSystem.createTemporary();
  });
  afterEach(() => rm(fileSystem.root, { recursive: true, force: true, maxRetries: 10 }));

  it('is made anew for every request, for the deck id it is asked with', async () => {
    const sl = await configureDependencies(
      new ServiceLocator(),
      fakeStartupServices({ fileSystem }).services,
    );
    await sl.prepare(Deps.processingViewModel);
    const first = sl.get(Deps.processingViewModel, 'abc');
    const second = sl.get(Deps.processingViewModel, 'abc');
    expect(first).not.toBe(second);
    expect(first.id.value).toBe('abc');
    expect(sl.get(Deps.processingViewModel, 'other').id.value).toBe('other');
  });
});
