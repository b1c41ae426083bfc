import type { TrackingPrompt } from './index';

/** Browsers have no tracking prompt. */
export function createTrackingPrompt(): TrackingPrompt {
  return { request: async () => 'unavailable' };
}
