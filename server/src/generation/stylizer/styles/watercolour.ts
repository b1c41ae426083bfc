import { palettesNamed } from '../palette-names';
import { greyOf, overlay, pipeline, rasterOf } from '../raster';
import type { Style } from '../style';
import { haze, paper } from '../textures';
import { saturationMatrix } from '../tone';

/** Soft pools of colour with darker pigment at their edges, on textured paper that shows at the borders. */
export const watercolour: Style = {
  name: 'Watercolour',
  palettes: palettesNamed('mint', 'rose', 'ocean', 'sunset', 'forest', 'gold'),
  words: [
    'watercolor',
    'watercolour',
    'painting',
    'painted',
    'paint',
    'aquarelle',
    'artistic',
    'impressionist',
    'spring',
  ],
  async render({ portrait, palette, random }) {
    const size = portrait.width;
    const small = Math.round(size * random.range(0.21, 0.29));
    const pools = await rasterOf(
      pipeline(portrait)
        .resize(small, small)
        .median(5)
        .recomb(saturationMatrix(random.range(1.15, 1.4)))
        .linear(1.1, 0),
    );
    const wash = await rasterOf(
      pipeline(pools).resize(size, size, { kernel: 'linear' }).blur(2.2).linear(0.82, 46),
    );
    const grey = await greyOf(pipeline(portrait).blur(2));
    const soft = await greyOf(pipeline(grey).blur(4));
    const edges = await greyOf(pipeline(grey).composite([overlay(soft, 'difference')]));
    const pigment = await greyOf(pipeline(edges).linear(5, 0).negate().blur(1.2));
    const [sheet, bleed] = await Promise.all([
      paper(size, [255, 251, 242], 13),
      haze(size, [250, 246, 236], 0.42),
    ]);
    void palette;
    return pipeline(wash).composite([
      overlay(pigment, 'multiply'),
      overlay(bleed, 'screen'),
      overlay(sheet, 'multiply'),
    ]);
  },
};
