import type {
  LocalNotification,
  NotificationClient,
  NotificationPermission,
  NotificationSettings,
} from '@/platform/notifications';

/** Notifications kept on a pretend screen: a post with the id of one shown replaces it. */
export class FakeNotificationClient implements NotificationClient {
  readonly initializedWith: NotificationSettings[] = [];
  readonly posted: LocalNotification[] = [];
  readonly onScreen = new Map<number, LocalNotification>();
  permissionRequests = 0;
  showFailure: Error | undefined;

  constructor(
    public permission: NotificationPermission = 'granted',
    private readonly onInitialize: () => void = () => {},
  ) {}

  async initialize(settings: NotificationSettings): Promise<void> {
    this.onInitialize();
    this.initializedWith.push(settings);
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.posted.push(notification);
    this.onScreen.set(notification.id, notification);
  }

  async dismiss(id: number): Promise<void> {
    this.onScreen.delete(id);
  }
}
