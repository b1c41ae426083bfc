import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidChannel,
  LocalNotification,
  NotificationClient,
  NotificationPermission,
  NotificationSettings,
} from './index';

const IMPORTANCE: Record<AndroidChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

const PRIORITY: Record<
  LocalNotification['android']['priority'],
  Notifications.AndroidNotificationPriority
> = {
  high: Notifications.AndroidNotificationPriority.HIGH,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
};

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  switch (status.status) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'unknown';
  }
}

async function ensureChannel(channel: AndroidChannel): Promise<void> {
  if ((await Notifications.getNotificationChannelAsync(channel.id)) !== null) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    showBadge: channel.showBadge,
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

/**
 * expo-notifications. The Android small icon is a build setting of its config plugin, and the
 * ticker and iOS thread of a notification have no counterpart in its request, so those values
 * are not sent.
 */
export function createNotificationClient(os: string = Platform.OS): NotificationClient {
  let iosRequest: NotificationSettings['ios'] | undefined;
  const iosPermissions = () => ({
    ios: {
      allowAlert: iosRequest?.requestAlert ?? true,
      allowSound: iosRequest?.requestSound ?? true,
      allowBadge: iosRequest?.requestBadge ?? true,
    },
  });
  return {
    async initialize(settings) {
      iosRequest = settings.ios;
      const { presentAlert, presentSound, presentBadge } = settings.ios;
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: presentAlert,
          shouldShowList: presentAlert,
          shouldPlaySound: presentSound,
          shouldSetBadge: presentBadge,
        }),
      });
      if (os === 'ios') await Notifications.requestPermissionsAsync(iosPermissions());
    },

    async requestPermission() {
      try {
        return permissionOf(
          await Notifications.requestPermissionsAsync(os === 'ios' ? iosPermissions() : undefined),
        );
      } catch (error) {
        console.warn('The notification permission could not be asked', error);
        return 'unknown';
      }
    },

    async show(notification) {
      const { channel, priority, autoCancel } = notification.android;
      if (os === 'android') await ensureChannel(channel);
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload },
          sound: channel.sound,
          priority: PRIORITY[priority],
          autoDismiss: autoCancel,
        },
        trigger: os === 'android' ? { channelId: channel.id } : null,
      });
    },

    async dismiss(id) {
      await Notifications.dismissNotificationAsync(String(id));
    },
  };
}
