export type TrackingAnswer = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** The App Tracking Transparency prompt; only iOS has one. */
export interface TrackingPrompt {
  /** Shows the prompt the first time and answers at once afterwards; `unavailable` elsewhere. */
  request(): Promise<TrackingAnswer>;
}

export { createTrackingPrompt } from './createTrackingPrompt';
