import type { TrackingAnswer, TrackingPrompt } from '@/platform/trackingPrompt';

/** Answers as told; `pending` keeps the prompt open until `answer` is called. */
export class FakeTrackingPrompt implements TrackingPrompt {
  requests = 0;
  private release: ((answer: TrackingAnswer) => void) | undefined;

  constructor(
    private readonly pending = false,
    private readonly onRequest: () => void = () => {},
  ) {}

  request(): Promise<TrackingAnswer> {
    this.requests += 1;
    this.onRequest();
    if (!this.pending) return Promise.resolve('granted');
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }

  answer(answer: TrackingAnswer): void {
    this.release?.(answer);
  }
}
