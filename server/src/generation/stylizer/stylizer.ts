import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type sharp from 'sharp';

import { Limiter } from '../../limiter';
import type { FaceDetector } from '../faces/face-detector';
import type { GenerationLogger } from '../generation-logger';
import type {
  CreationRequest,
  Generator,
  PackCategory,
  PackRequest,
  PackResult,
} from '../generator';
import { cropPortrait, loadPortraitSource, type PortraitSource } from './portrait-source';
import { promptLook } from './prompt-look';
import { greyOf, JPEG_OPTIONS, pipeline, type Raster } from './raster';
import { hashSeed, Random } from './random';
import type { Palette } from './palette';
import { headAndShoulders, type Style, type StyleInput } from './style';
import { STYLES } from './style-catalogue';

/** The side of every image a pack or a creation answers, and of the portraits styles work on. */
export const OUTPUT_SIZE = 1024;
const PORTRAIT_SIZE = OUTPUT_SIZE;

/** Encodes a style's result, which must be of the output size. */
async function finish(image: Raster | sharp.Sharp): Promise<Buffer> {
  const { data, info } = await (isRaster(image) ? pipeline(image) : image)
    .jpeg(JPEG_OPTIONS)
    .toBuffer({ resolveWithObject: true });
  if (info.width !== OUTPUT_SIZE || info.height !== OUTPUT_SIZE) {
    throw new Error(
      `A style answered ${info.width}x${info.height} instead of ${OUTPUT_SIZE}x${OUTPUT_SIZE}`,
    );
  }
  return data;
}

function isRaster(image: Raster | sharp.Sharp): image is Raster {
  return 'channels' in image && 'data' in image;
}

/**
 * Images of one pack rendered at once. Each holds a few full-size rasters while it renders, so
 * this, with the photos and portraits a pack keeps, bounds a job's memory; it is enough to keep
 * sharp's threads and this thread busy.
 */
export const IMAGES_IN_FLIGHT = 6;

export interface StylizerOptions {
  readonly faces: FaceDetector;
  readonly logger: GenerationLogger;
  /** Images of one pack rendered at once; `IMAGES_IN_FLIGHT` by default. */
  readonly imagesInFlight?: number;
}

/** The built-in generator: face-centred crops of the photos, rendered through hand-made style pipelines. */
export class Stylizer implements Generator {
  readonly name = 'stylizer';

  constructor(private readonly options: StylizerOptions) {}

  /** The styles a pack of `count` styles uses: the first `count` of the catalogue. */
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
    // Each photo's images start as soon as that photo is decoded and its face found.
    const sources = this.loadSources(request.photos, request.signal);
    try {
      const portraits = new PortraitCache(sources);
      const slots = new Limiter(this.options.imagesInFlight ?? IMAGES_IN_FLIGHT);
      const categories = await Promise.all(
        styles.map((style, styleIndex) =>
          this.renderCategory(style, styleIndex, portraits, slots, request),
        ),
      );
      return { categories };
    } finally {
      await Promise.allSettled(sources);
    }
  }

  async renderCreation(request: CreationRequest): Promise<Buffer> {
    const look = promptLook(request.prompt);
    const sources = await Promise.all(this.loadSources(request.photos, request.signal));
    const withFace = sources.filter((source) => source.face);
    const pool = withFace.length > 0 ? withFace : sources;
    // The prompt chose the look; the request's seed chooses this variation of it.
    const random = new Random(hashSeed(look.seed, request.seed));
    const source = pool[random.int(pool.length)]!;
    const portrait = new Portrait(
      await cropPortrait(source, headAndShoulders(random), PORTRAIT_SIZE),
    );
    request.signal?.throwIfAborted();
    return finish(await look.style.render(portrait.input(look.palette, random)));
  }

  private loadSources(
    photos: readonly string[],
    signal: AbortSignal | undefined,
  ): Promise<PortraitSource>[] {
    if (photos.length === 0) throw new Error('No photos to make portraits from');
    signal?.throwIfAborted();
    const sources = photos.map(async (photo) => {
      const source = await loadPortraitSource(photo, this.options.faces);
      if (!source.face) {
        this.options.logger.warn(
          { photo: path.basename(photo) },
          'no face found; using a centred crop',
        );
      }
      return source;
    });
    // A failure is reported through whichever image awaits the photo first; the rest are handled here.
    for (const source of sources) source.catch(() => undefined);
    return sources;
  }

  private async renderCategory(
    style: Style,
    styleIndex: number,
    portraits: PortraitCache,
    slots: Limiter,
    request: PackRequest,
  ): Promise<PackCategory> {
    const folder = path.join(request.outputDir, style.name);
    await mkdir(folder, { recursive: true });
    const images = await Promise.all(
      Array.from({ length: request.imagesPerStyle }, async (_, index) => {
        // Each image of a style takes the next photo, so a style shows every photo before
        // repeating one; the styles share each photo's portrait, framed anew each time round.
        // The portrait comes before the slot: photos are decoded and their faces found one
        // after another, and an image waiting for its photo must not hold a slot meanwhile.
        const portrait = await portraits.get(index + styleIndex);
        return slots.run(async () => {
          request.signal?.throwIfAborted();
          const random = new Random(hashSeed(style.name, index));
          const palette = style.palettes[index % style.palettes.length]!;
          const jpeg = await finish(await style.render(portrait.input(palette, random)));
          const file = path.join(folder, `${String(index + 1).padStart(2, '0')}.jpg`);
          await writeFile(file, jpeg);
          return file;
        });
      }),
    );
    return { name: style.name, images };
  }
}

/** A face-centred crop and, made on first use, its grey version. */
class Portrait {
  private grey: Promise<Raster> | undefined;

  constructor(readonly rgb: Raster) {}

  input(palette: Palette, random: Random): StyleInput {
    return {
      portrait: this.rgb,
      grey: () => (this.grey ??= greyOf(pipeline(this.rgb))),
      outputSize: OUTPUT_SIZE,
      palette,
      random,
    };
  }
}

/** The pack's portraits: slot k is photo k mod n, in its (k div n)-th framing; each is cropped once. */
class PortraitCache {
  private readonly portraits = new Map<number, Promise<Portrait>>();

  constructor(private readonly sources: readonly Promise<PortraitSource>[]) {}

  get(slot: number): Promise<Portrait> {
    let portrait = this.portraits.get(slot);
    if (!portrait) {
      const photo = slot % this.sources.length;
      const round = Math.floor(slot / this.sources.length);
      portrait = this.sources[photo]!.then(async (source) => {
        const framing = headAndShoulders(new Random(hashSeed('framing', photo, round)));
        return new Portrait(await cropPortrait(source, framing, PORTRAIT_SIZE));
      });
      this.portraits.set(slot, portrait);
    }
    return portrait;
  }
}
