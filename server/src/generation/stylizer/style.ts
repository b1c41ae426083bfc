import type sharp from 'sharp';

import type { Palette } from './palette';
import type { Framing } from './portrait-source';
import type { Random } from './random';
import type { Raster } from './raster';

export interface StyleInput {
  /** A square RGB portrait. */
  readonly portrait: Raster;
  /** The same portrait in grey, made once and shared by every style that starts from it. */
  grey(): Promise<Raster>;
  /** The side of the finished image; a style may answer at this size directly, or at the portrait's. */
  readonly outputSize: number;
  readonly palette: Palette;
  /** Seeded for this one image: the style draws its own parameters from it. */
  readonly random: Random;
}

/** One look: a multi-stage pipeline from a face-centred portrait to the finished pixels. */
export interface Style {
  /** Human-readable and safe as a folder name: it titles the category in the app. */
  readonly name: string;
  /** Palettes a pack cycles through, in order. */
  readonly palettes: readonly [Palette, ...Palette[]];
  /** Words of a prompt that ask for this style. */
  readonly words: readonly string[];
  /**
   * The finished image at the output size: pixels, or the last pipeline itself, which is then
   * encoded as it stands and saves a round trip through raw pixels.
   */
  render(input: StyleInput): Promise<Raster | sharp.Sharp>;
}

/** Head and shoulders, varied a little per image. */
export function headAndShoulders(
  random: Random,
  zoom: readonly [number, number] = [2.1, 2.9],
): Framing {
  return {
    zoom: random.range(zoom[0], zoom[1]),
    shiftX: random.range(-0.12, 0.12),
    shiftY: random.range(0.15, 0.35),
    mirror: random.chance(0.3),
  };
}
