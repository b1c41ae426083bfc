import { GetNotificationPermission } from '@/domain/notification/getNotificationPermission';
import { NotificationService } from '@/notification/notificationService';
import type { NotificationPermission } from '@/platform/notifications';
import type { PlatformKind } from '@/platform/runtime';
import { FakeBackgroundScheduler } from '@/platform/testing/fakeBackgroundScheduler';
import { FakeNotificationClient } from '@/platform/testing/fakeNotificationClient';

import { AVATAR_SYNC_TASK } from '../avatarSyncTask';
import { CancelBackgroundService } from '../cancelBackgroundService';
import { LaunchBackgroundService } from '../launchBackgroundService';

function launch(permission: NotificationPermission, platform: PlatformKind = 'android') {
  const scheduler = new FakeBackgroundScheduler();
  scheduler.initialize(AVATAR_SYNC_TASK, async () => true);
  const permissionCheck = new GetNotificationPermission(
    new NotificationService(new FakeNotificationClient(permission)),
  );
  return { scheduler, service: new LaunchBackgroundService(permissionCheck, scheduler, platform) };
}

describe('background sync scheduling', () => {
  it.each([
    [
      'android',
      {
        uniqueName: 'avatar-sync',
        taskName: 'sync',
        kind: 'periodic',
        frequencySeconds: 900,
        initialDelaySeconds: 0,
        requiresNetwork: true,
        existingTask: 'keep',
      },
    ],
    [
      'ios',
      {
        uniqueName: 'avatar-sync',
        taskName: 'sync',
        kind: 'oneOff',
        initialDelaySeconds: 900,
        requiresNetwork: true,
        existingTask: 'keep',
      },
    ],
  ] as const)(
    'schedules the %s sync when notifications are permitted',
    async (platform, expected) => {
      const { scheduler, service } = launch('granted', platform);
      await expect(service.call()).resolves.toBe(true);
      expect([...scheduler.scheduled.values()]).toEqual([expected]);
    },
  );

  it.each(['denied', 'unknown'] as const)(
    'schedules nothing when permission is %s',
    async (answer) => {
      const { scheduler, service } = launch(answer);
      await expect(service.call()).resolves.toBe(false);
      expect(scheduler.registrations).toEqual([]);
    },
  );

  it('keeps one sync when the app leaves twice, and cancels it on return', async () => {
    const { scheduler, service } = launch('granted');
    await service.call();
    await service.call();
    expect(scheduler.registrations).toHaveLength(2);
    expect(scheduler.scheduled.size).toBe(1);

    await new CancelBackgroundService(scheduler).call();
    expect(scheduler.scheduled.size).toBe(0);
    expect(scheduler.cancelCount).toBe(1);
  });
});
