import type { LocalNotification, NotificationClient, NotificationPermission } from './index';

/** The part of the browser's Notification API that is used. */
export interface NotificationApi {
  readonly permission: NotificationPermission | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
  new (
    title: string,
    options: { body: string; tag: string; data: unknown },
  ): {
    onclick: ((this: unknown, event: Event) => unknown) | null;
    onclose: ((this: unknown, event: Event) => unknown) | null;
    close(): void;
  };
}

function browserApi(): NotificationApi | undefined {
  return typeof Notification === 'undefined'
    ? undefined
    : (Notification as unknown as NotificationApi);
}

/**
 * The Notification API. The tag is the notification's id, so a second post replaces the first;
 * a click brings the app's window forward. Nothing is asked at initialisation: browsers expect
 * the permission prompt to follow something the user did.
 */
export function createNotificationClient(
  api: () => NotificationApi | undefined = browserApi,
  focusApp: () => void = () => window.focus(),
): NotificationClient {
  /** The notifications this page showed, by id: the page can close only its own. */
  const onScreen = new Map<number, { close(): void }>();
  return {
    async initialize() {},

    async requestPermission() {
      const notifications = api();
      if (notifications === undefined) return 'unknown';
      const answer = await notifications.requestPermission();
      return answer === 'default' ? 'unknown' : answer;
    },

    async show(notification: LocalNotification) {
      const notifications = api();
      if (notifications === undefined) {
        throw new Error('This browser cannot show notifications');
      }
      if (notifications.permission !== 'granted') {
        throw new Error('Notifications are not permitted for this site');
      }
      const shown = new notifications(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        data: notification.payload,
      });
      onScreen.set(notification.id, shown);
      shown.onclick = () => {
        focusApp();
        if (notification.android.autoCancel) shown.close();
      };
      shown.onclose = () => {
        if (onScreen.get(notification.id) === shown) onScreen.delete(notification.id);
      };
    },

    async dismiss(id: number) {
      onScreen.get(id)?.close();
      onScreen.delete(id);
    },
  };
}
