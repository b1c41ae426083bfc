import { createFaceDetector } from './faces/createFaceDetector';
import type { Generator } from './generator';
import { createSdWebUiGenerator } from './sdwebui/sdWebUiGenerator';
import { createStylizer } from './stylizer/stylizer';

export type GeneratorKind = 'stylizer' | 'sdwebui';

export interface GeneratorSettings {
  readonly kind: GeneratorKind;
  /** Base address of a Stable Diffusion web UI; required for `sdwebui`. */
  readonly sdwebuiUrl?: string;
  readonly dataDir: string;
}

export type { Generator } from './generator';

/** Builds the configured generator; both kinds share one face detector for their crops. */
export async function createGenerator(settings: GeneratorSettings): Promise<Generator> {
  const faces = await createFaceDetector();
  switch (settings.kind) {
    case 'stylizer':
      return createStylizer({ faces });
    case 'sdwebui': {
      if (!settings.sdwebuiUrl) {
        throw new Error('FACELOOM_SDWEBUI_URL must be set when FACELOOM_GENERATOR is sdwebui');
      }
      return createSdWebUiGenerator({ faces, baseUrl: settings.sdwebuiUrl });
    }
    default: {
      const unknown: never = settings.kind;
      throw new Error(`Unknown generator kind: ${String(unknown)}`);
    }
  }
}
