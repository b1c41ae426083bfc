import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FaceDetector } from '../faces/faceDetector';
import type {
  CreationRequest,
  Generator,
  PackCategory,
  PackRequest,
  PackResult,
} from '../generator';
import type { GenerationLogger } from '../generationLogger';
import { promptLook } from './promptLook';
import { cropPortrait, loadPortraitSource, type PortraitSource } from './portraitSource';
import { hashSeed, Random } from './random';
import { STYLES } from './styleCatalogue';
import type { Style } from './style';

export const PORTRAIT_SIZE = 1024;

export interface StylizerOptions {
  readonly faces: FaceDetector;
  readonly logger: GenerationLogger;
}

/** The built-in generator: face-centred crops of the photos, rendered through hand-made style pipelines. */
export class Stylizer implements Generator {
  readonly name = 'stylizer';

  constructor(private readonly options: StylizerOptions) {}

  /** The styles a pack of `count` styles uses. */
  static stylesFor(count: number): readonly Style[] {
    if (!Number.isInteger(count) || count < 1 || count > STYLES.length) {
      throw new RangeError(`A pack has 1 to ${STYLES.length} styles, not ${count}`);
    }
    return STYLES.slice(0, count);
  }

  async makePack(request: PackRequest): Promise<PackResult> {
    const styles = Stylizer.stylesFor(request.totalStyles);
    if (!Number.isInteger(request.imagesPerStyle) || request.imagesPerStyle < 1) {
      throw new RangeError(`A style has at least one image, not ${request.imagesPerStyle}`);
    }
    const sources = await this.loadSources(request.photos, request.signal);
    const categories = await Promise.all(
      styles.map((style, styleIndex) => this.renderCategory(style, styleIndex, sources, request)),
    );
    return { categories };
  }

  async renderCreation(request: CreationRequest): Promise<Buffer> {
    const look = promptLook(request.prompt);
    const sources = await this.loadSources(request.photos, request.signal);
    const withFace = sources.filter((source) => source.face);
    const pool = withFace.length > 0 ? withFace : sources;
    const random = new Random(look.seed);
    const source = pool[random.int(pool.length)]!;
    const portrait = await cropPortrait(source, look.style.framing(random), PORTRAIT_SIZE);
    request.signal?.throwIfAborted();
    return look.style.render({ portrait, palette: look.palette, random });
  }

  private async loadSources(
    photos: readonly string[],
    signal: AbortSignal | undefined,
  ): Promise<PortraitSource[]> {
    if (photos.length === 0) throw new Error('No photos to make portraits from');
    signal?.throwIfAborted();
    const sources = await Promise.all(
      photos.map((photo) => loadPortraitSource(photo, this.options.faces)),
    );
    for (const source of sources) {
      if (!source.face) {
        this.options.logger.warn(
          { photo: path.basename(source.file) },
          'no face found; using a centred crop',
        );
      }
    }
    signal?.throwIfAborted();
    return sources;
  }

  private async renderCategory(
    style: Style,
    styleIndex: number,
    sources: readonly PortraitSource[],
    request: PackRequest,
  ): Promise<PackCategory> {
    const folder = path.join(request.outputDir, style.name);
    await mkdir(folder, { recursive: true });
    const images = await Promise.all(
      Array.from({ length: request.imagesPerStyle }, async (_, index) => {
        // Each image of a style takes the next photo, so a style shows every photo before repeating one.
        const source = sources[(index + styleIndex) % sources.length]!;
        const random = new Random(hashSeed(style.name, index));
        const palette = style.palettes[index % style.palettes.length]!;
        const portrait = await cropPortrait(source, style.framing(random), PORTRAIT_SIZE);
        request.signal?.throwIfAborted();
        const jpeg = await style.render({ portrait, palette, random });
        const file = path.join(folder, `${String(index + 1).padStart(2, '0')}.jpg`);
        await writeFile(file, jpeg);
        return file;
      }),
    );
    return { name: style.name, images };
  }
}
