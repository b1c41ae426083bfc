import { palettesNamed } from '../palette-names';
import { greyOf, overlay, pipeline } from '../raster';
import type { Style } from '../style';
import { blinds, grainyVignette } from '../textures';
import { gradientLut, mapGrey, stretchGrey } from '../tone';

/** Hard-lit black and white: deep shadows, light through blinds, dark corners and film grain. */
export const noir: Style = {
  name: 'Noir',
  palettes: palettesNamed('ink', 'ice', 'earth'),
  words: [
    'noir',
    'detective',
    'mystery',
    'crime',
    'spy',
    'gangster',
    'mafia',
    'monochrome',
    'shadow',
  ],
  async render({ portrait, palette, random }) {
    const size = portrait.width;
    const grey = stretchGrey(await greyOf(pipeline(portrait)), 0.04, 1.25);
    const toned = mapGrey(
      grey,
      gradientLut([
        { at: 0, colour: [6, 6, 8] },
        { at: 1, colour: palette.light },
      ]),
    );
    const [bands, corners] = await Promise.all([
      blinds(size, Math.round(random.range(90, 130)), 0.42, random.pick([-24, -18, 18, 24])),
      grainyVignette(size, [40, 40, 40], 0.38, 31),
    ]);
    return pipeline(toned).composite([overlay(bands, 'multiply'), overlay(corners, 'multiply')]);
  },
};
