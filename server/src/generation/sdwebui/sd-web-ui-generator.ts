import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import type { FaceDetector } from '../faces/face-detector';
import type { GenerationLogger } from '../generation-logger';
import type {
  CreationRequest,
  Generator,
  PackCategory,
  PackRequest,
  PackResult,
} from '../generator';
import {
  cropPortrait,
  loadPortraitSource,
  type Framing,
  type PortraitSource,
} from '../stylizer/portrait-source';
import { hashSeed } from '../stylizer/random';
import { JPEG_OPTIONS, pipeline } from '../stylizer/raster';
import { OUTPUT_SIZE } from '../stylizer/stylizer';
import { Limiter } from '../../limiter';
import { creationPrompt, NEGATIVE_PROMPT, SD_STYLES, stylePrompt } from './sd-prompts';
import { SdWebUiClient, SdWebUiError } from './sd-web-ui-client';
import type { SdWebUiTuning } from './sd-web-ui-tuning';

export interface SdWebUiOptions {
  readonly faces: FaceDetector;
  readonly logger: GenerationLogger;
  readonly baseUrl: string;
  readonly tuning: SdWebUiTuning;
}

/** Head and shoulders, a little wider on every other image so a style does not repeat one framing. */
function framingFor(index: number): Framing {
  return { zoom: index % 2 === 0 ? 2.4 : 2.9, shiftX: 0, shiftY: 0.25, mirror: false };
}

/** Packs and creations from a self-hosted Stable Diffusion web UI, started from face crops of the photos. */
export class SdWebUiGenerator implements Generator {
  readonly name = 'sdwebui';
  private readonly client: SdWebUiClient;
  private readonly limiter: Limiter;

  constructor(private readonly options: SdWebUiOptions) {
    this.client = new SdWebUiClient({
      baseUrl: options.baseUrl,
      timeoutMs: options.tuning.timeoutMs,
    });
    this.limiter = new Limiter(options.tuning.concurrency);
  }

  async makePack(request: PackRequest): Promise<PackResult> {
    if (
      !Number.isInteger(request.totalStyles) ||
      request.totalStyles < 1 ||
      request.totalStyles > SD_STYLES.length
    ) {
      throw new RangeError(
        `A pack has 1 to ${SD_STYLES.length} styles, not ${request.totalStyles}`,
      );
    }
    if (!Number.isInteger(request.imagesPerStyle) || request.imagesPerStyle < 1) {
      throw new RangeError(`A style has at least one image, not ${request.imagesPerStyle}`);
    }
    const sources = await this.loadSources(request.photos);
    const categories: PackCategory[] = [];
    for (const [styleIndex, style] of SD_STYLES.slice(0, request.totalStyles).entries()) {
      const folder = path.join(request.outputDir, style.name);
      await mkdir(folder, { recursive: true });
      const images = await Promise.all(
        Array.from({ length: request.imagesPerStyle }, async (_, index) => {
          const source = sources[(index + styleIndex) % sources.length]!;
          const jpeg = await this.generate(
            source,
            framingFor(index),
            stylePrompt(style, request.personClass),
            {
              seed: hashSeed(style.name, index),
              signal: request.signal,
            },
          );
          const file = path.join(folder, `${String(index + 1).padStart(2, '0')}.jpg`);
          await writeFile(file, jpeg);
          return file;
        }),
      );
      categories.push({ name: style.name, images });
    }
    return { categories };
  }

  async renderCreation(request: CreationRequest): Promise<Buffer> {
    const sources = await this.loadSources(request.photos);
    const source = sources.find((candidate) => candidate.face) ?? sources[0]!;
    const prompt = creationPrompt(request.prompt, request.personClass);
    return this.generate(source, framingFor(0), prompt, {
      seed: hashSeed('creation', prompt, request.seed),
      signal: request.signal,
    });
  }

  private async loadSources(photos: readonly string[]): Promise<PortraitSource[]> {
    if (photos.length === 0) throw new Error('No photos to make portraits from');
    return Promise.all(
      photos.map(async (photo) => {
        const source = await loadPortraitSource(photo, this.options.faces);
        if (!source.face)
          this.options.logger.warn(
            { photo: path.basename(photo) },
            'no face found; using a centred crop',
          );
        return source;
      }),
    );
  }

  private async generate(
    source: PortraitSource,
    framing: Framing,
    prompt: string,
    call: { readonly seed: number; readonly signal?: AbortSignal },
  ): Promise<Buffer> {
    const { size, steps, cfgScale, denoisingStrength } = this.options.tuning;
    const crop = await cropPortrait(source, framing, size);
    const initImage = await pipeline(crop).png().toBuffer();
    const answer = await this.limiter.run(() => {
      call.signal?.throwIfAborted();
      return this.client.img2img({
        initImage,
        prompt,
        negativePrompt: NEGATIVE_PROMPT,
        steps,
        cfgScale,
        width: size,
        height: size,
        denoisingStrength,
        seed: call.seed % 2_147_483_647,
        signal: call.signal,
      });
    });
    try {
      return await sharp(answer, { failOn: 'error' })
        .resize(OUTPUT_SIZE, OUTPUT_SIZE, { fit: 'cover' })
        .removeAlpha()
        .jpeg(JPEG_OPTIONS)
        .toBuffer();
    } catch (error) {
      throw new SdWebUiError('Stable Diffusion answered an image that cannot be decoded', {
        cause: error,
      });
    }
  }
}
