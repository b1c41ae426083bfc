import type { Raster } from '../raster';
import { encodeJpeg, greyOf, overlay, pipeline } from '../raster';
import { headAndShoulders, type Style } from '../style';
import { palettesNamed } from '../paletteNames';
import { paper } from '../textures';

/** Colour dodge of the grey image with its blurred negative, darkened by `gamma`: pencil lines on white. */
function dodge(grey: Raster, blurredNegative: Raster, gamma: number): Raster {
  const table = new Float64Array(256);
  for (let v = 0; v < 256; v++) table[v] = 255 / (256 - v);
  const curve = new Uint8Array(256);
  for (let v = 0; v < 256; v++) curve[v] = Math.round(255 * Math.pow(v / 255, gamma));
  const out = Buffer.allocUnsafe(grey.data.length);
  for (let i = 0; i < out.length; i++) {
    const lifted = grey.data[i]! * table[blurredNegative.data[i]!]!;
    out[i] = curve[lifted > 255 ? 255 : Math.round(lifted)]!;
  }
  return { ...grey, data: out };
}

/** Graphite lines drawn from the photo's edges on warm drawing paper. */
export const pencilSketch: Style = {
  name: 'Pencil Sketch',
  palettes: palettesNamed('ink', 'earth', 'ice', 'gold'),
  words: ['sketch', 'pencil', 'drawing', 'drawn', 'charcoal', 'graphite', 'illustration', 'artist'],
  framing: (random) => headAndShoulders(random, [2.0, 2.8]),
  async render({ portrait, palette, random }) {
    const grey = await greyOf(pipeline(portrait).normalise());
    const blurredNegative = await greyOf(pipeline(grey).negate().blur(random.range(5, 9)));
    const lines = dodge(grey, blurredNegative, random.range(1.8, 2.6));
    const sheet = await paper(portrait.width, palette.light, 7);
    return encodeJpeg(
      pipeline(lines)
        .toColourspace('srgb')
        .composite([overlay(sheet, 'multiply')]),
    );
  },
};
