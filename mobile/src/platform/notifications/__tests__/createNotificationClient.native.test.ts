import * as Notifications from 'expo-notifications';

import { NOTIFICATION_SETTINGS } from '@/notification/notificationSettings';
import { RESULTS_READY_NOTIFICATION } from '@/notification/resultsReadyNotification';

import { createNotificationClient } from '../createNotificationClient.native';

const mocked = jest.mocked(Notifications);

describe('expo-notifications client', () => {
  beforeEach(() => jest.clearAllMocks());

  it('creates the Android channel once and posts the notification on it under its id', async () => {
    const client = createNotificationClient('android');
    await client.show(RESULTS_READY_NOTIFICATION);
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'faceloom_id' } as never);
    await client.show(RESULTS_READY_NOTIFICATION);

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('faceloom_id', {
      name: 'Faceloom',
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: '0',
      content: {
        title: 'Wohooo! Your results are ready!',
        body: 'Open to download now',
        data: { payload: '' },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: 'faceloom_id' },
    });
  });

  it('asks iOS for alert, sound and badge at initialisation and presents all three', async () => {
    await createNotificationClient('ios').initialize(NOTIFICATION_SETTINGS);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('asks nothing at initialisation on Android and shows iOS notifications at once', async () => {
    await createNotificationClient('android').initialize(NOTIFICATION_SETTINGS);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    await createNotificationClient('ios').show(RESULTS_READY_NOTIFICATION);
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync.mock.calls[0]?.[0].trigger).toBeNull();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'unknown'],
  ])('answers a %s permission as %s', async (status, expected) => {
    mocked.requestPermissionsAsync.mockResolvedValueOnce({ status } as never);
    await expect(createNotificationClient('android').requestPermission()).resolves.toBe(expected);
  });

  it('answers unknown when the platform cannot be asked', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    mocked.requestPermissionsAsync.mockRejectedValueOnce(new Error('module missing'));
    await expect(createNotificationClient('ios').requestPermission()).resolves.toBe('unknown');
  });
});
