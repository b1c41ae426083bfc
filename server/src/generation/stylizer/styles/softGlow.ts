import { cssColour } from '../palette';
import { palettesNamed } from '../paletteNames';
import { encodeJpeg, overlay, pipeline, rasterOf } from '../raster';
import { headAndShoulders, type Style } from '../style';
import { haze } from '../textures';

/** A dreamy portrait: lifted shadows, blooming highlights, a pastel wash and a light frame. */
export const softGlow: Style = {
  name: 'Soft Glow',
  palettes: palettesNamed('rose', 'sunset', 'mint', 'violet', 'gold', 'ice'),
  words: [
    'dream',
    'dreamy',
    'glow',
    'soft',
    'angel',
    'fairy',
    'ethereal',
    'heaven',
    'light',
    'wedding',
  ],
  framing: (random) => headAndShoulders(random, [2.2, 3.0]),
  async render({ portrait, palette, random }) {
    const size = portrait.width;
    const base = await rasterOf(
      pipeline(portrait)
        .modulate({ brightness: 1.05, saturation: random.range(0.75, 0.95) })
        .linear(0.88, 26),
    );
    const bloomSmall = await rasterOf(
      pipeline(base).resize(256, 256).blur(random.range(5, 9)).linear(random.range(0.55, 0.75), 0),
    );
    const bloom = await rasterOf(pipeline(bloomSmall).resize(size, size));
    const frame = await haze(size, palette.light, 0.5);
    return encodeJpeg(
      pipeline(base).composite([
        overlay(bloom, 'screen'),
        {
          input: {
            create: {
              width: size,
              height: size,
              channels: 3,
              background: cssColour(palette.accent),
            },
          },
          blend: 'soft-light',
        },
        overlay(frame, 'screen'),
      ]),
    );
  },
};
