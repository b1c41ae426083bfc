import { cssColour } from '../palette';
import { palettesNamed } from '../palette-names';
import { greyOf, overlay, pipeline, type Raster, rasterOf } from '../raster';
import type { Style } from '../style';
import { svgRaster } from '../textures';
import { saturationMatrix } from '../tone';

/** The outlines of the face drawn in glowing tubes of light over a dark, faint portrait. */
export const neon: Style = {
  name: 'Neon',
  palettes: palettesNamed('neon', 'violet', 'ocean', 'fire', 'mint'),
  words: [
    'neon',
    'cyberpunk',
    'synthwave',
    'glowing',
    'electric',
    'hologram',
    'rave',
    'vaporwave',
    'future',
    'futuristic',
  ],
  async render({ portrait, palette, random }) {
    const size = portrait.width;
    const grey = await greyOf(pipeline(portrait).blur(1.4));
    const soft = await greyOf(pipeline(grey).blur(random.range(2.5, 3.5)));
    const difference = await greyOf(pipeline(grey).composite([overlay(soft, 'difference')]));
    const lines = await greyOf(pipeline(difference).linear(random.range(13, 17), -26));
    const angle = random.pick([0, 45, 90, 135]);
    const tubes: Raster = await svgRaster(
      size,
      `<defs><linearGradient id="t" gradientTransform="rotate(${angle} 0.5 0.5)">` +
        `<stop offset="0%" stop-color="${cssColour(palette.mid)}"/><stop offset="100%" stop-color="${cssColour(palette.accent)}"/>` +
        `</linearGradient></defs><rect width="100%" height="100%" fill="url(#t)"/>`,
    );
    const coloured = await rasterOf(
      pipeline(lines)
        .toColourspace('srgb')
        .composite([overlay(tubes, 'multiply')]),
    );
    const glow = await rasterOf(pipeline(coloured).blur(random.range(8, 12)).linear(2.4, 0));
    const night = await rasterOf(pipeline(portrait).recomb(saturationMatrix(0.35)).linear(0.22, 0));
    return pipeline(night).composite([
      {
        input: {
          create: {
            width: size,
            height: size,
            channels: 3,
            background: cssColour(palette.shadow),
          },
        },
        blend: 'lighten',
      },
      overlay(glow, 'screen'),
      overlay(coloured, 'screen'),
    ]);
  },
};
