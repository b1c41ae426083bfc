/** How the adapter drives the Stable Diffusion server; each has an environment setting. */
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

interface Bound {
  readonly key: keyof SdWebUiTuning;
  readonly variable: string;
  readonly min: number;
  readonly max: number;
  readonly integer: boolean;
}

const BOUNDS: readonly Bound[] = [
  { key: 'steps', variable: 'FACELOOM_SDWEBUI_STEPS', min: 1, max: 150, integer: true },
  { key: 'cfgScale', variable: 'FACELOOM_SDWEBUI_CFG_SCALE', min: 1, max: 30, integer: false },
  {
    key: 'denoisingStrength',
    variable: 'FACELOOM_SDWEBUI_DENOISING',
    min: 0,
    max: 1,
    integer: false,
  },
  { key: 'size', variable: 'FACELOOM_SDWEBUI_SIZE', min: 256, max: 2048, integer: true },
  {
    key: 'timeoutMs',
    variable: 'FACELOOM_SDWEBUI_TIMEOUT_MS',
    min: 1000,
    max: 3_600_000,
    integer: true,
  },
  { key: 'concurrency', variable: 'FACELOOM_SDWEBUI_CONCURRENCY', min: 1, max: 64, integer: true },
];

/** The tuning from the environment, each value defaulted when unset and refused when out of bounds. */
export function tuningFromEnvironment(environment: NodeJS.ProcessEnv): SdWebUiTuning {
  const tuning: Record<keyof SdWebUiTuning, number> = { ...DEFAULT_TUNING };
  for (const bound of BOUNDS) {
    const text = environment[bound.variable]?.trim();
    if (!text) continue;
    const value = Number(text);
    if (
      !Number.isFinite(value) ||
      value < bound.min ||
      value > bound.max ||
      (bound.integer && !Number.isInteger(value))
    ) {
      const kind = bound.integer ? 'an integer' : 'a number';
      throw new Error(
        `${bound.variable} must be ${kind} from ${bound.min} to ${bound.max}, not "${text}"`,
      );
    }
    tuning[bound.key] = value;
  }
  if (tuning.size % 8 !== 0)
    throw new Error(`FACELOOM_SDWEBUI_SIZE must be a multiple of 8, not ${tuning.size}`);
  return tuning;
}
