import type { NotificationSettings } from '@/platform/notifications';

/** iOS asks for alert, sound and badge at initialisation and presents all three in the foreground. */
export const NOTIFICATION_SETTINGS: NotificationSettings = {
  android: { defaultIcon: 'app_icon' },
  ios: {
    requestAlert: true,
    requestSound: true,
    requestBadge: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};
