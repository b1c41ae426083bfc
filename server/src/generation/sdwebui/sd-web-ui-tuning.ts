/** How the adapter drives the Stable Diffusion server; the service reads each from its settings. */
export interface SdWebUiTuning {
  readonly steps: number;
  readonly cfgScale: number;
  readonly denoisingStrength: number;
  /** The side of the square images the server makes; answers are scaled to the service's 1024. */
  readonly size: number;
  readonly timeoutMs: number;
  /** Requests in flight at once; a single GPU runs one at a time. */
  readonly concurrency: number;
}

export const DEFAULT_TUNING: SdWebUiTuning = {
  steps: 30,
  cfgScale: 7,
  denoisingStrength: 0.55,
  size: 512,
  timeoutMs: 180_000,
  concurrency: 1,
};
