import type { LocalNotification } from '@/platform/notifications';

/** The one notification the app posts: a pack is ready. Its fixed id makes a repost replace it. */
export const RESULTS_READY_NOTIFICATION: LocalNotification = {
  id: 0,
  title: 'Wohooo! Your results are ready!',
  body: 'Open to download now',
  payload: '',
  android: {
    channel: {
      id: 'faceloom_id',
      name: 'Faceloom',
      showBadge: true,
      importance: 'max',
      sound: true,
      vibration: true,
      lights: false,
    },
    priority: 'high',
    autoCancel: true,
    ticker: 'New avatar created',
  },
  ios: { threadIdentifier: 'thread_id' },
};
