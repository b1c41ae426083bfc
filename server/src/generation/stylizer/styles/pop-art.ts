import { mix, type Rgb } from '../palette';
import { palettesNamed } from '../palette-names';
import { greyOf, pipeline, type Raster } from '../raster';
import type { Style } from '../style';
import { dots } from '../textures';
import { bandLut, greyPercentiles, mapGreyInto } from '../tone';

const POP: readonly Rgb[] = [
  [255, 62, 165],
  [255, 230, 0],
  [0, 194, 255],
  [255, 122, 0],
  [124, 255, 79],
  [138, 77, 255],
  [255, 45, 45],
  [0, 224, 176],
];

const INK: Rgb = [20, 14, 30];

function pop(index: number): Rgb {
  return POP[((index % POP.length) + POP.length) % POP.length]!;
}

/** Four screen-printed tiles of the same face, each in its own loud colourway. */
export const popArt: Style = {
  name: 'Pop Art',
  palettes: palettesNamed('rose', 'sunset', 'neon', 'gold', 'ocean', 'violet', 'fire', 'mint'),
  words: ['pop', 'warhol', 'poster', 'colorful', 'colourful', 'bold'],
  async render(input) {
    const { outputSize, palette, random } = input;
    const half = Math.floor(outputSize / 2);
    const grey = await greyOf(
      pipeline(await input.grey())
        .resize(half, half)
        .blur(0.9),
    );
    // Cut at the photo's own percentiles, so dark and light photos both get every colour.
    const cuts = greyPercentiles(grey, [
      random.range(0.16, 0.24),
      random.range(0.45, 0.55),
      random.range(0.76, 0.84),
    ]);
    const offset = random.int(POP.length);
    const halftone = await dots(half * 2, (9 * half) / 512, (2.2 * half) / 512, 200, 45);
    const canvas: Raster = {
      data: Buffer.allocUnsafe(half * half * 12),
      width: half * 2,
      height: half * 2,
      channels: 3,
    };
    for (let tile = 0; tile < 4; tile++) {
      const background = tile === 0 ? palette.accent : pop(offset + tile * 3);
      const skin = pop(offset + tile * 3 + 1);
      const light = mix(pop(offset + tile * 3 + 5), [255, 255, 255], 0.35);
      const lut = bandLut([INK, background, skin, light], cuts);
      mapGreyInto(grey, lut, canvas, (tile % 2) * half, Math.floor(tile / 2) * half, halftone);
    }
    return canvas;
  },
};
