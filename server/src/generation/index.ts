import os from 'node:os';

import { createFaceDetector } from './faces/create-face-detector';
import type { Generator } from './generator';
import { stderrLogger, type GenerationLogger } from './generation-logger';
import { SdWebUiGenerator } from './sdwebui/sd-web-ui-generator';
import { PooledGenerator } from './render-workers/pooled-generator';
import { RenderPool } from './render-workers/render-pool';
import { DEFAULT_TUNING, type SdWebUiTuning } from './sdwebui/sd-web-ui-tuning';
import { IMAGES_IN_FLIGHT, Stylizer } from './stylizer/stylizer';
import { unreachable } from '../unreachable';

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
  /**
   * Worker processes the stylizer renders in, one for each job run at once, so that no pixel
   * work runs on this process's event loop; none (the default) renders here.
   */
  readonly renderWorkers?: number;
}

export type { Generator } from './generator';
export type { GenerationLogger } from './generation-logger';
export type { SdWebUiTuning } from './sdwebui/sd-web-ui-tuning';

/**
 * Builds the configured generator. In-process generators share the process's one face detector
 * for their crops; render workers each load their own.
 */
export async function createGenerator(settings: GeneratorSettings): Promise<Generator> {
  if (settings.kind === 'sdwebui' && !settings.sdwebuiUrl) {
    throw new Error('FACELOOM_SDWEBUI_URL must be set when FACELOOM_GENERATOR is sdwebui');
  }
  const logger = settings.logger ?? stderrLogger;
  switch (settings.kind) {
    case 'stylizer': {
      const workers = settings.renderWorkers ?? 0;
      if (workers === 0) return new Stylizer({ faces: await createFaceDetector(), logger });
      const pool = await RenderPool.start({
        size: workers,
        logger,
        settings: {
          imagesInFlight: IMAGES_IN_FLIGHT,
          imageThreads: Math.max(1, Math.round(os.availableParallelism() / workers)),
        },
      });
      return new PooledGenerator(pool);
    }
    case 'sdwebui': {
      // The web UI does the pixel work; this process sends photos and awaits answers.
      const tuning = settings.sdwebui ?? DEFAULT_TUNING;
      return new SdWebUiGenerator({
        faces: await createFaceDetector(),
        logger,
        baseUrl: settings.sdwebuiUrl ?? '',
        tuning,
      });
    }
    default: {
      unreachable(settings.kind, 'generator kind');
    }
  }
}
