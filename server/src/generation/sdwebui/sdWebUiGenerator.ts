import type { FaceDetector } from '../faces/faceDetector';
import type { Generator } from '../generator';

export interface SdWebUiOptions {
  readonly faces: FaceDetector;
  readonly baseUrl: string;
}

export function createSdWebUiGenerator(options: SdWebUiOptions): Generator {
  void options;
  return {
    name: 'sdwebui',
    makePack: () => Promise.reject(new Error('The Stable Diffusion adapter is not ready yet')),
    renderCreation: () =>
      Promise.reject(new Error('The Stable Diffusion adapter is not ready yet')),
  };
}
