import { mix } from '../palette';
import { palettesNamed } from '../paletteNames';
import { greyOf, pipeline, type Raster } from '../raster';
import { headAndShoulders, type Style } from '../style';
import { paper } from '../textures';
import { stretchGrey } from '../tone';

/**
 * Colour dodge of the grey image with its blurred negative, darkened by `gamma`, multiplied
 * onto the paper: pencil lines on a sheet, in one pass.
 */
function drawOnPaper(grey: Raster, blurredNegative: Raster, gamma: number, sheet: Raster): Raster {
  const lift = new Float64Array(256);
  for (let v = 0; v < 256; v++) lift[v] = 1 / (256 - v);
  const curve = new Float64Array(256);
  for (let v = 0; v < 256; v++) curve[v] = Math.pow(v / 255, gamma);
  const out = Buffer.allocUnsafe(grey.data.length * 3);
  for (let i = 0, o = 0; i < grey.data.length; i++, o += 3) {
    const lifted = grey.data[i]! * 255 * lift[blurredNegative.data[i]!]!;
    const k = curve[lifted > 255 ? 255 : Math.round(lifted)]!;
    out[o] = sheet.data[o]! * k;
    out[o + 1] = sheet.data[o + 1]! * k;
    out[o + 2] = sheet.data[o + 2]! * k;
  }
  return { data: out, width: grey.width, height: grey.height, channels: 3 };
}

/** Graphite lines drawn from the photo's edges on warm drawing paper. */
export const pencilSketch: Style = {
  name: 'Pencil Sketch',
  palettes: palettesNamed('ink', 'earth', 'ice', 'gold'),
  words: ['sketch', 'pencil', 'drawing', 'drawn', 'charcoal', 'graphite', 'illustration', 'artist'],
  framing: (random) => headAndShoulders(random, [2.0, 2.8]),
  async render({ portrait, outputSize, palette, random }) {
    // A soft, lightened start keeps the dodge from turning photo noise and dark cloth into specks.
    const smooth = await greyOf(
      pipeline(portrait).resize(outputSize, outputSize, { kernel: 'linear' }).blur(1.6),
    );
    const grey = stretchGrey(smooth, 0.02, 1, 35);
    const blurredNegative = await greyOf(pipeline(grey).negate().blur(random.range(7, 12)));
    const sheet = await paper(outputSize, mix(palette.light, [255, 255, 255], 0.7), 7);
    return drawOnPaper(grey, blurredNegative, random.range(1.9, 2.5), sheet);
  },
};
