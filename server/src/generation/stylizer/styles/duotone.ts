import { palettesNamed } from '../paletteNames';
import { greyOf, pipeline } from '../raster';
import { headAndShoulders, type Style } from '../style';
import { grain } from '../textures';
import { gradientLut, mapGrey, stretchGrey, withGrain } from '../tone';

/** The portrait's light and shade printed in two inks, with a third where they meet. */
export const duotone: Style = {
  name: 'Duotone',
  palettes: palettesNamed('sunset', 'ocean', 'violet', 'fire', 'mint', 'neon', 'rose', 'gold'),
  words: ['duotone', 'gradient', 'minimal', 'modern', 'album', 'cover', 'magazine'],
  framing: (random) => headAndShoulders(random, [1.8, 2.6]),
  async render({ portrait, outputSize, palette, random }) {
    // Grey is a third of the pixels of colour: scale it up before mapping, not the colour after.
    const grey = stretchGrey(
      await greyOf(pipeline(portrait).resize(outputSize, outputSize, { kernel: 'linear' })),
    );
    const texture = await grain(outputSize, 11, 14, 0.4);
    const middle = random.range(0.45, 0.62);
    const toned = mapGrey(
      withGrain(grey, texture),
      gradientLut([
        { at: 0, colour: palette.shadow },
        { at: 0.08, colour: palette.shadow },
        { at: middle, colour: random.chance(0.5) ? palette.mid : palette.accent },
        { at: 1, colour: palette.light },
      ]),
    );
    return toned;
  },
};
