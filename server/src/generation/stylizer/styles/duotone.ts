import { palettesNamed } from '../paletteNames';
import { encodeJpeg, greyOf, overlay, pipeline } from '../raster';
import { headAndShoulders, type Style } from '../style';
import { grain } from '../textures';
import { gradientLut, mapGrey } from '../tone';

/** The portrait's light and shade printed in two inks, with a third where they meet. */
export const duotone: Style = {
  name: 'Duotone',
  palettes: palettesNamed('sunset', 'ocean', 'violet', 'fire', 'mint', 'neon', 'rose', 'gold'),
  words: ['duotone', 'gradient', 'minimal', 'modern', 'album', 'cover', 'magazine'],
  framing: (random) => headAndShoulders(random, [1.8, 2.6]),
  async render({ portrait, palette, random }) {
    const grey = await greyOf(
      pipeline(portrait).clahe({ width: 96, height: 96, maxSlope: 3 }).normalise(),
    );
    const middle = random.range(0.45, 0.62);
    const toned = mapGrey(
      grey,
      gradientLut([
        { at: 0, colour: palette.shadow },
        { at: 0.08, colour: palette.shadow },
        { at: middle, colour: random.chance(0.5) ? palette.mid : palette.accent },
        { at: 1, colour: palette.light },
      ]),
    );
    const texture = await grain(portrait.width, 11, 26, 0.4);
    return encodeJpeg(
      pipeline(toned)
        .sharpen({ sigma: 0.8 })
        .composite([overlay(texture, 'soft-light')]),
    );
  },
};
