import sharp from 'sharp';

import { mix } from '../palette';
import { palettesNamed } from '../palette-names';
import { pipeline } from '../raster';
import type { Style } from '../style';
import { vignetteMask } from '../textures';
import { multiplyMatrices, saturationMatrix, type Matrix3 } from '../tone';

const SEPIA = [
  [0.393, 0.769, 0.189],
  [0.349, 0.686, 0.168],
  [0.272, 0.534, 0.131],
] as const;

/** The print's border, as a fraction of the image's side. */
const BORDER = 0.04;

/** Sepia blended with the photo's own colour: `amount` 1 is full sepia. */
function sepia(amount: number): Matrix3 {
  const row = (r: number) =>
    [0, 1, 2].map((c) => SEPIA[r]![c]! * amount + (r === c ? 1 - amount : 0)) as [
      number,
      number,
      number,
    ];
  return [row(0), row(1), row(2)];
}

/** An old print: faded sepia, grain, darkened corners and a cream border. */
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
  async render({ portrait, palette, random }) {
    const edge = Math.round(portrait.width * BORDER);
    const inner = portrait.width - 2 * edge;
    const mask = await vignetteMask(inner, 70, 0.5, 23);
    // The mask becomes the image's opacity, then the image is flattened onto a dark, warm colour:
    // darker, grainy corners without the cost of a composite.
    const faded = await pipeline(portrait)
      .extract({ left: edge, top: edge, width: inner, height: inner })
      .recomb(multiplyMatrices(saturationMatrix(0.85), sepia(random.range(0.6, 0.9))))
      .linear(0.8, 34)
      .joinChannel(mask.data, { raw: { width: inner, height: inner, channels: 1 } })
      .raw()
      .toBuffer();
    const [sr, sg, sb] = mix(palette.shadow, [0, 0, 0], 0.3).map(Math.round) as [
      number,
      number,
      number,
    ];
    const [r, g, b] = mix(palette.light, [255, 250, 238], 0.6).map(Math.round) as [
      number,
      number,
      number,
    ];
    return sharp(faded, { raw: { width: inner, height: inner, channels: 4 } })
      .flatten({ background: { r: sr, g: sg, b: sb } })
      .extend({ top: edge, bottom: edge, left: edge, right: edge, background: { r, g, b } });
  },
};
