import type { NotificationService } from '@/notification/notificationService';

/** Posts the "results are ready" notification. */
export class CreateNotification {
  constructor(private readonly notificationService: NotificationService) {}

  call(): Promise<void> {
    return this.notificationService.createNotification();
  }
}
