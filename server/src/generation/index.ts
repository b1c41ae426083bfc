import { createFaceDetector } from './faces/createFaceDetector';
import type { Generator } from './generator';
import { stderrLogger, type GenerationLogger } from './generation-logger';
import { SdWebUiGenerator } from './sdwebui/sdWebUiGenerator';
import { DEFAULT_TUNING, type SdWebUiTuning } from './sdwebui/sdWebUiTuning';
import { Stylizer } from './stylizer/stylizer';

export type GeneratorKind = 'stylizer' | 'sdwebui';

export interface GeneratorSettings {
  readonly kind: GeneratorKind;
  /** Base address of a Stable Diffusion web UI; required for `sdwebui`. */
  readonly sdwebuiUrl?: string;
  readonly dataDir: string;
  /** Where a generator reports photos it could not find a face in; fastify's logger fits. */
  readonly logger?: GenerationLogger;
  /** Stable Diffusion steps, guidance, size, time-out and concurrency; the defaults when absent. */
  readonly sdwebui?: SdWebUiTuning;
}

export type { Generator } from './generator';
export type { GenerationLogger } from './generation-logger';
export type { SdWebUiTuning } from './sdwebui/sdWebUiTuning';

/** Builds the configured generator; both kinds share the process's one face detector for their crops. */
export async function createGenerator(settings: GeneratorSettings): Promise<Generator> {
  if (settings.kind === 'sdwebui' && !settings.sdwebuiUrl) {
    throw new Error('FACELOOM_SDWEBUI_URL must be set when FACELOOM_GENERATOR is sdwebui');
  }
  const faces = await createFaceDetector();
  const logger = settings.logger ?? stderrLogger;
  switch (settings.kind) {
    case 'stylizer':
      return new Stylizer({ faces, logger });
    case 'sdwebui': {
      const tuning = settings.sdwebui ?? DEFAULT_TUNING;
      return new SdWebUiGenerator({ faces, logger, baseUrl: settings.sdwebuiUrl ?? '', tuning });
    }
    default: {
      const unknown: never = settings.kind;
      throw new Error(`Unknown generator kind: ${String(unknown)}`);
    }
  }
}
