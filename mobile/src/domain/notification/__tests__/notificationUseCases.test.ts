import { NotificationService } from '@/notification/notificationService';
import type { NotificationPermission } from '@/platform/notifications';
import { FakeNotificationClient } from '@/platform/testing/fakeNotificationClient';

import { CreateNotification } from '../createNotification';
import { GetNotificationPermission } from '../getNotificationPermission';

describe('notification use cases', () => {
  it('initialises the client with the app settings', async () => {
    const client = new FakeNotificationClient();
    await new NotificationService(client).initNotification();
    expect(client.initializedWith).toEqual([
      {
        android: { defaultIcon: 'app_icon' },
        ios: {
          requestAlert: true,
          requestSound: true,
          requestBadge: true,
          presentAlert: true,
          presentSound: true,
          presentBadge: true,
        },
      },
    ]);
  });

  it('leaves one notification on screen after two posts', async () => {
    const client = new FakeNotificationClient();
    const createNotification = new CreateNotification(new NotificationService(client));
    await createNotification.call();
    await createNotification.call();
    expect(client.posted).toHaveLength(2);
    expect([...client.onScreen.values()]).toEqual([
      expect.objectContaining({
        id: 0,
        title: 'Wohooo! Your results are ready!',
        body: 'Open to download now',
        payload: '',
        android: expect.objectContaining({
          channel: expect.objectContaining({ id: 'faceloom_id', name: 'Faceloom' }),
          ticker: 'New avatar created',
        }),
        ios: { threadIdentifier: 'thread_id' },
      }),
    ]);
  });

  it('passes a failure of the platform on to the caller', async () => {
    const client = new FakeNotificationClient();
    client.showFailure = new Error('not permitted');
    await expect(new CreateNotification(new NotificationService(client)).call()).rejects.toThrow(
      'not permitted',
    );
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['unknown', false],
  ] as [NotificationPermission, boolean][])('answers %s as %s', async (permission, expected) => {
    const client = new FakeNotificationClient(permission);
    await expect(
      new GetNotificationPermission(new NotificationService(client)).call(),
    ).resolves.toBe(expected);
    expect(client.permissionRequests).toBe(1);
  });
});
