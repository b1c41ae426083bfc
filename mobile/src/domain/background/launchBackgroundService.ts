import type { GetNotificationPermission } from '@/domain/notification/getNotificationPermission';
import type { BackgroundScheduler } from '@/platform/backgroundTasks';
import type { PlatformKind } from '@/platform/runtime';

import { avatarSyncRegistration } from './avatarSyncTask';

/**
 * Hands the deck refresh to the background while the app is away: the sync is scheduled only
 * when notifications are permitted, since its whole point is the "results are ready" notice.
 */
export class LaunchBackgroundService {
  constructor(
    private readonly getNotificationPermission: GetNotificationPermission,
    private readonly scheduler: BackgroundScheduler,
    private readonly platform: PlatformKind,
  ) {}

  /** Answers whether the sync is scheduled; rejects when the platform refuses to schedule it. */
  async call(): Promise<boolean> {
    if (!(await this.getNotificationPermission.call())) return false;
    await this.scheduler.register(avatarSyncRegistration(this.platform));
    return true;
  }
}
