import { palettesNamed } from '../palette-names';
import type { Rgb } from '../palette';
import { greyOf, pipeline, type Raster } from '../raster';
import type { Style } from '../style';
import { stretchGrey } from '../tone';

/** Coverage of one halftone screen at an angle: a dot per cell, sized by the cell's darkness. */
function screen(
  tone: Raster,
  size: number,
  angle: number,
  offset: number,
  darknessOf: (level: number) => number,
): Float32Array {
  const CELL = size / 114;
  const cos = Math.cos((angle * Math.PI) / 180);
  const sin = Math.sin((angle * Math.PI) / 180);
  const scale = tone.width / size;
  const coverage = new Float32Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = ((x + offset) * cos + (y + offset) * sin) / CELL;
      const v = (-(x + offset) * sin + (y + offset) * cos) / CELL;
      const cu = Math.floor(u) + 0.5;
      const cv = Math.floor(v) + 0.5;
      // The cell's centre back in image space, where its tone is read.
      const sx = Math.min(
        tone.width - 1,
        Math.max(0, Math.round((cu * cos - cv * sin) * CELL * scale)),
      );
      const sy = Math.min(
        tone.height - 1,
        Math.max(0, Math.round((cu * sin + cv * cos) * CELL * scale)),
      );
      const radius = 0.72 * Math.sqrt(darknessOf(tone.data[sy * tone.width + sx]!));
      const du = u - cu;
      const dv = v - cv;
      const distance = Math.sqrt(du * du + dv * dv);
      // A pixel of anti-aliasing at the dot's rim.
      coverage[y * size + x] = Math.min(1, Math.max(0, (radius - distance) * CELL + 0.5));
    }
  }
  return coverage;
}

/** Two inks overprinted as coarse halftone dots, slightly out of register, on off-white paper. */
export const risoPrint: Style = {
  name: 'Riso Print',
  palettes: palettesNamed('rose', 'ocean', 'sunset', 'mint', 'violet'),
  words: [
    'riso',
    'print',
    'printed',
    'halftone',
    'zine',
    'screenprint',
    'risograph',
    'newspaper',
    'dots',
  ],
  async render({ portrait, palette, random }) {
    const size = portrait.width;
    const tone = stretchGrey(await greyOf(pipeline(portrait).resize(256, 256).blur(0.8)));
    const first: Rgb = palette.accent;
    const second: Rgb = palette.shadow;
    const midtones = screen(tone, size, 15, 0, (level) =>
      Math.max(0, Math.min(1, (235 - level) / 200)),
    );
    const shadows = screen(tone, size, 75, Math.round(random.range(2, 6)), (level) =>
      Math.max(0, Math.min(1, (150 - level) / 130)),
    );
    const sheet: Rgb = [246, 241, 230];
    const out = Buffer.allocUnsafe(size * size * 3);
    for (let i = 0, o = 0; i < midtones.length; i++, o += 3) {
      const a = midtones[i]!;
      const b = shadows[i]!;
      for (let c = 0; c < 3; c++) {
        const inkA = 1 - a * (1 - first[c]! / 255);
        const inkB = 1 - b * (1 - second[c]! / 255);
        out[o + c] = Math.round(sheet[c]! * inkA * inkB);
      }
    }
    return pipeline({ data: out, width: size, height: size, channels: 3 }).blur(0.5);
  },
};
