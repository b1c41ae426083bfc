import type { BackgroundScheduler } from '@/platform/backgroundTasks';

/** Cancels every background task of the app, so no sync runs beside the foreground refresh. */
export class CancelBackgroundService {
  constructor(private readonly scheduler: BackgroundScheduler) {}

  call(): Promise<void> {
    return this.scheduler.cancelAll();
  }
}
