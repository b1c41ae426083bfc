import { RESULTS_READY_NOTIFICATION } from '@/notification/resultsReadyNotification';

import { createNotificationClient, type NotificationApi } from '../createNotificationClient.web';

/** The browser's Notification constructor, keeping what it showed by tag as the browser does. */
function fakeNotificationApi(permission: 'granted' | 'denied' | 'default') {
  const shown = new Map<
    string,
    { title: string; body: string; close: jest.Mock; onclick: unknown }
  >();
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => FakeNotification.permission);
    onclick: ((event: Event) => unknown) | null = null;
    onclose: ((event: Event) => unknown) | null = null;
    close = jest.fn();
    constructor(title: string, options: { body: string; tag: string }) {
      shown.set(options.tag, Object.assign(this, { title, body: options.body }));
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, shown };
}

describe('Notification API client', () => {
  it('closes the notification it showed when asked to dismiss it, and nothing else', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const client = createNotificationClient(() => api);
    await client.dismiss(RESULTS_READY_NOTIFICATION.id);
    await client.show(RESULTS_READY_NOTIFICATION);
    await client.dismiss(RESULTS_READY_NOTIFICATION.id);
    expect(shown.get(String(RESULTS_READY_NOTIFICATION.id))?.close).toHaveBeenCalledTimes(1);
  });

  it('shows the notification under its id, so a second post replaces the first', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const focus = jest.fn();
    const client = createNotificationClient(() => api, focus);
    await client.show(RESULTS_READY_NOTIFICATION);
    await client.show(RESULTS_READY_NOTIFICATION);

    expect([...shown.keys()]).toEqual(['0']);
    const notification = shown.get('0');
    expect(notification).toMatchObject({
      title: 'Wohooo! Your results are ready!',
      body: 'Open to download now',
    });
    (notification?.onclick as () => void)();
    expect(focus).toHaveBeenCalled();
    expect(notification?.close).toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'unknown'],
  ] as const)('answers a %s permission as %s', async (answer, expected) => {
    const { api } = fakeNotificationApi(answer);
    await expect(createNotificationClient(() => api).requestPermission()).resolves.toBe(expected);
  });

  it('refuses to show without permission, and answers unknown without the API', async () => {
    const { api } = fakeNotificationApi('denied');
    await expect(
      createNotificationClient(() => api).show(RESULTS_READY_NOTIFICATION),
    ).rejects.toThrow('Notifications are not permitted for this site');
    const missing = createNotificationClient(() => undefined);
    await expect(missing.requestPermission()).resolves.toBe('unknown');
    await expect(missing.show(RESULTS_READY_NOTIFICATION)).rejects.toThrow(
      'This browser cannot show notifications',
    );
  });
});
