import type { TrackingPrompt } from './index';

export declare function createTrackingPrompt(): TrackingPrompt;
