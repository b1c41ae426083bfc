import { bandLut, mapGrey } from '../tone';
import { dots } from '../textures';
import { palettesNamed } from '../paletteNames';
import { mix, type Rgb } from '../palette';
import { encodeJpeg, greyOf, overlay, pipeline } from '../raster';
import { headAndShoulders, type Style } from '../style';
import sharp from 'sharp';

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
  words: ['pop', 'warhol', 'comic', 'poster', 'colorful', 'colourful', 'bold'],
  framing: (random) => headAndShoulders(random, [1.9, 2.5]),
  async render({ portrait, palette, random }) {
    const half = Math.floor(portrait.width / 2);
    const grey = await greyOf(pipeline(portrait).resize(half, half).median(3).normalise());
    const cuts = [random.range(50, 70), random.range(105, 125), random.range(165, 190)].map(
      Math.round,
    );
    const offset = random.int(POP.length);
    const tiles = [0, 1, 2, 3].map((tile) => {
      const background = tile === 0 ? palette.accent : pop(offset + tile * 3);
      const skin = pop(offset + tile * 3 + 1);
      const light = mix(pop(offset + tile * 3 + 5), [255, 255, 255], 0.35);
      return mapGrey(grey, bandLut([INK, background, skin, light], cuts));
    });
    const halftone = await dots(portrait.width, 9, 2.2, [200, 200, 200], 45);
    return encodeJpeg(
      sharp({
        create: {
          width: portrait.width,
          height: portrait.width,
          channels: 3,
          background: '#000000',
        },
      }).composite([
        ...tiles.map((tile, index) =>
          overlay(tile, 'over', (index % 2) * half, Math.floor(index / 2) * half),
        ),
        overlay(halftone, 'multiply'),
      ]),
    );
  },
};
