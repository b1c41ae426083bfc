import type { NotificationService } from '@/notification/notificationService';

/** Asks for the right to post notifications; only a clear yes counts as yes. */
export class GetNotificationPermission {
  constructor(private readonly notificationService: NotificationService) {}

  async call(): Promise<boolean> {
    return (await this.notificationService.requestPermission()) === 'granted';
  }
}
