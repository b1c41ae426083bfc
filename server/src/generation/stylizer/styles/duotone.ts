import { palettesNamed } from '../palette-names';
import type { Style } from '../style';
import { grain } from '../textures';
import { gradientLut, stretchLinear, toneMap } from '../tone';

/** The portrait's light and shade printed in two inks, with a third where they meet. */
export const duotone: Style = {
  name: 'Duotone',
  palettes: palettesNamed('sunset', 'ocean', 'violet', 'fire', 'mint', 'neon', 'rose', 'gold'),
  words: ['duotone', 'gradient', 'minimal', 'modern', 'album', 'cover', 'magazine'],
  async render(input) {
    const { portrait, palette, random } = input;
    const grey = await input.grey();
    const { a, b } = stretchLinear(grey);
    const texture = await grain(portrait.width, 11, 14, 0.4);
    const middle = random.range(0.45, 0.62);
    return toneMap(
      grey,
      gradientLut([
        { at: 0, colour: palette.shadow },
        { at: 0.08, colour: palette.shadow },
        { at: middle, colour: random.chance(0.5) ? palette.mid : palette.accent },
        { at: 1, colour: palette.light },
      ]),
      a,
      b,
      texture,
    );
  },
};
