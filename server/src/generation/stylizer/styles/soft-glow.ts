import { palettesNamed } from '../palette-names';
import { overlay, pipeline, rasterOf } from '../raster';
import type { Style } from '../style';
import { haze } from '../textures';

/** A dreamy portrait: lifted shadows, blooming highlights, a pastel cast and a light frame. */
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
  async render({ portrait, palette, random }) {
    const size = portrait.width;
    // Lifted shadows and a cast towards the palette's accent.
    const cast = palette.accent.map((c) => 0.74 + (c / 255) * 0.26);
    const lift = [36, 36, 36];
    // Screen is associative: bloom and frame are screened together at half size, then once over the base.
    const small = size / 2;
    const frame = await haze(small, palette.light, 0.5);
    const strength = random.range(0.55, 0.72);
    const bloomSmall = await rasterOf(
      pipeline(portrait)
        .resize(small, small)
        .blur(random.range(4, 6.4))
        .linear(
          cast.map((c) => c * strength),
          lift.map((l) => l * strength),
        )
        .composite([overlay(frame, 'screen')]),
    );
    // Nearest is enough for a layer this blurred, and far cheaper than smooth enlarging.
    const glow = await rasterOf(pipeline(bloomSmall).resize(size, size, { kernel: 'nearest' }));
    return pipeline(portrait)
      .linear(cast, lift)
      .composite([overlay(glow, 'screen')]);
  },
};
