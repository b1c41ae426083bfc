import { palettesNamed } from '../paletteNames';
import { encodeJpeg, overlay, pipeline, rasterOf } from '../raster';
import { headAndShoulders, type Style } from '../style';
import { grain, vignette, wash } from '../textures';
import type { Random } from '../random';
import { mix } from '../palette';

const SEPIA = [
  [0.393, 0.769, 0.189],
  [0.349, 0.686, 0.168],
  [0.272, 0.534, 0.131],
] as const;

/** Sepia blended with the photo's own colour: `amount` 1 is full sepia. */
function sepia(
  amount: number,
): [[number, number, number], [number, number, number], [number, number, number]] {
  const row = (r: number) =>
    [0, 1, 2].map((c) => SEPIA[r]![c]! * amount + (r === c ? 1 - amount : 0)) as [
      number,
      number,
      number,
    ];
  return [row(0), row(1), row(2)];
}

function border(random: Random): number {
  return Math.round(random.range(34, 48));
}

/** An old print: faded sepia, a light leak, grain, darkened corners and a cream border. */
export const vintage: Style = {
  name: 'Vintage',
  palettes: palettesNamed('earth', 'gold', 'rose', 'sunset'),
  words: [
    'vintage',
    'retro',
    'old',
    'antique',
    'sepia',
    'nostalgic',
    '1920s',
    '1950s',
    '1970s',
    'victorian',
    'classic',
  ],
  framing: (random) => headAndShoulders(random, [2.3, 3.1]),
  async render({ portrait, palette, random }) {
    const size = portrait.width;
    const graded = await rasterOf(
      pipeline(portrait)
        .recomb(sepia(random.range(0.6, 0.9)))
        .linear(0.8, 34)
        .modulate({ saturation: 0.85 }),
    );
    const [corners, leak, texture] = await Promise.all([
      vignette(size, mix(palette.shadow, [255, 255, 255], 0.25), 0.5),
      wash(size, palette.accent, random.chance(0.5), 0.55),
      grain(size, 23, 40, 0.7),
    ]);
    const aged = await rasterOf(
      pipeline(graded).composite([
        overlay(corners, 'multiply'),
        overlay(leak, 'screen'),
        overlay(texture, 'overlay'),
      ]),
    );
    const edge = border(random);
    const card = mix(palette.light, [255, 250, 238], 0.6).map(Math.round);
    return encodeJpeg(
      pipeline(aged)
        .resize(size - 2 * edge, size - 2 * edge)
        .extend({
          top: edge,
          bottom: edge,
          left: edge,
          right: edge,
          background: { r: card[0]!, g: card[1]!, b: card[2]! },
        }),
    );
  },
};
