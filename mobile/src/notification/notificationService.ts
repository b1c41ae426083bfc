import type { NotificationClient, NotificationPermission } from '@/platform/notifications';

import { NOTIFICATION_SETTINGS } from './notificationSettings';
import { RESULTS_READY_NOTIFICATION } from './resultsReadyNotification';

/** The app's local notifications over the platform's client; one instance per runtime. */
export class NotificationService {
  constructor(private readonly client: NotificationClient) {}

  /** Run once per runtime, by the start-up and by every background run. */
  initNotification(): Promise<void> {
    return this.client.initialize(NOTIFICATION_SETTINGS);
  }

  requestPermission(): Promise<NotificationPermission> {
    return this.client.requestPermission();
  }

  /** Shows "results are ready", replacing the one shown before; a platform failure rejects. */
  createNotification(): Promise<void> {
    return this.client.show(RESULTS_READY_NOTIFICATION);
  }

  /** Takes "results are ready" off the screen. */
  dismissNotification(): Promise<void> {
    return this.client.dismiss(RESULTS_READY_NOTIFICATION.id);
  }
}
