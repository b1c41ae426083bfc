import { BehaviorSubject } from 'rxjs';

import type { UUID } from '@/models/uuid';
import type { Timer } from '@/platform/time';
import type { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import type { Startable } from '@/ui/vm/startable';
import { Result } from '@/utils/result';

/** The ring's pace: it creeps on while the deck is sent and never claims to be done. */
export const UPLOAD_TICK_MS = 90;
export const UPLOAD_STEP = 0.001;
export const UPLOAD_STOP = 0.99;

/** One attempt at sending the deck, as the upload screen shows it. */
export type UploadUIState =
  | { readonly kind: 'uploading'; readonly progress: number }
  /** `attempt` tells one failure's dialog from the next. */
  | {
      readonly kind: 'failed';
      readonly progress: number;
      readonly message: string;
      readonly attempt: number;
    }
  | { readonly kind: 'uploaded'; readonly progress: number; readonly id: UUID };

/** What the upload screen is given: the builder's choices, and the deck to send again if any. */
export interface UploadRequest {
  readonly builder: Pick<AvatarBuilderViewModel, 'upload'>;
  readonly retried?: UUID;
}

/**
 * Sends the deck being built (or a failed deck again) and shows a simulated progress while it
 * waits: the transfer's own progress is not shown. Starting runs the first attempt; a failure
 * waits for `tryAgain`. A stopped model keeps its attempt going but moves no ring.
 */
export class UploadViewModel implements Startable {
  readonly state = new BehaviorSubject<UploadUIState>({ kind: 'uploading', progress: 0 });
  private started = false;
  private attempts = 0;
  private running = false;
  private stopTicks: (() => void) | undefined;

  constructor(
    private readonly request: UploadRequest,
    private readonly timer: Pick<Timer, 'every'>,
  ) {}

  start(): () => void {
    this.started = true;
    if (this.attempts === 0) {
      void this.upload();
    } else if (this.running) {
      this.startTicks();
    }
    return () => {
      this.started = false;
      this.stopTicking();
    };
  }

  /** The error dialog's "Try Again": a new attempt with the ring from 0. */
  tryAgain(): void {
    if (!this.started || this.running) return;
    void this.upload();
  }

  private async upload(): Promise<void> {
    this.attempts += 1;
    this.running = true;
    const attempt = this.attempts;
    this.state.next({ kind: 'uploading', progress: 0 });
    this.startTicks();
    const result = await this.sent();
    this.running = false;
    this.stopTicking();
    const progress = this.state.getValue().progress;
    result.when({
      success: (id) => this.state.next({ kind: 'uploaded', progress, id }),
      error: (error) =>
        this.state.next({ kind: 'failed', progress, message: error.message, attempt }),
    });
  }

  /** The attempt's outcome; a use case that throws instead of answering an error still ends it. */
  private async sent(): Promise<Result<UUID>> {
    try {
      return await this.request.builder.upload(this.request.retried);
    } catch (error) {
      return Result.error(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private startTicks(): void {
    this.stopTicking();
    if (this.state.getValue().progress >= UPLOAD_STOP) return;
    this.stopTicks = this.timer.every(UPLOAD_TICK_MS, () => this.tick());
  }

  private tick(): void {
    const current = this.state.getValue();
    if (current.kind !== 'uploading') return;
    // Counted in whole steps, so that 990 ticks land on the stop value exactly.
    const steps = Math.round(current.progress / UPLOAD_STEP) + 1;
    const progress = Math.min(steps * UPLOAD_STEP, UPLOAD_STOP);
    this.state.next({ kind: 'uploading', progress });
    if (progress >= UPLOAD_STOP) this.stopTicking();
  }

  private stopTicking(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
  }
}
