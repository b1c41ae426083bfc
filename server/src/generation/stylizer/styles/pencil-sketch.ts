import { mix } from '../palette';
import { palettesNamed } from '../palette-names';
import { greyOf, pipeline, type Raster } from '../raster';
import type { Style } from '../style';
import { paper } from '../textures';
import { stretchLinear } from '../tone';

/**
 * Colour dodge of the grey image with its blurred negative, darkened by `gamma`, multiplied
 * onto the paper: pencil lines on a sheet, in one pass.
 */
function drawOnPaper(grey: Raster, blurredNegative: Raster, gamma: number, sheet: Raster): Raster {
  // The darkening for each pair of a negative level and a line level, in 1/65536ths.
  const darkening = new Uint32Array(65536);
  for (let negative = 0; negative < 256; negative++) {
    for (let line = 0; line < 256; line++) {
      const lifted = (line * 255) / (256 - negative);
      const k = Math.pow((lifted > 255 ? 255 : Math.floor(lifted)) / 255, gamma);
      darkening[(negative << 8) | line] = Math.round(k * 65536);
    }
  }
  const lines = grey.data;
  const negative = blurredNegative.data;
  const paper = sheet.data;
  const count = lines.length;
  const out = Buffer.allocUnsafe(count * 3);
  for (let i = 0, o = 0; i < count; i++, o += 3) {
    const k = darkening[(negative[i]! << 8) | lines[i]!]!;
    out[o] = (paper[o]! * k) >>> 16;
    out[o + 1] = (paper[o + 1]! * k) >>> 16;
    out[o + 2] = (paper[o + 2]! * k) >>> 16;
  }
  return { data: out, width: grey.width, height: grey.height, channels: 3 };
}

/** Graphite lines drawn from the photo's edges on warm drawing paper. */
export const pencilSketch: Style = {
  name: 'Pencil Sketch',
  palettes: palettesNamed('ink', 'earth', 'ice', 'gold'),
  words: ['sketch', 'pencil', 'drawing', 'drawn', 'charcoal', 'graphite', 'illustration', 'artist'],
  async render(input) {
    const { portrait, palette, random } = input;
    // A soft, lightened start keeps the dodge from turning photo noise and dark cloth into specks.
    const source = await input.grey();
    const { a, b } = stretchLinear(source, 0.02, 35);
    const grey = await greyOf(pipeline(source).blur(1.6).linear(a, b));
    const blurredNegative = await greyOf(pipeline(grey).negate().blur(random.range(7, 12)));
    const sheet = await paper(portrait.width, mix(palette.light, [255, 255, 255], 0.7), 7);
    return drawOnPaper(grey, blurredNegative, random.range(1.9, 2.5), sheet);
  },
};
