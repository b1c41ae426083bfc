import { palettesNamed } from '../palette-names';
import { overlay, pipeline, type Raster, rasterOf } from '../raster';
import type { Style } from '../style';
import { haze } from '../textures';
import { multiplyTable } from '../tone';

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
    return screenOverCast(portrait, cast, lift, bloomSmall);
  },
};

/**
 * The portrait with its cast (`value * cast + lift` a channel) and the glow screened over it,
 * in one pass: the glow is enlarged by taking each of its pixels for the output pixels it
 * covers (nearest is enough for a layer this blurred). Much cheaper than a composite.
 */
function screenOverCast(
  portrait: Raster,
  cast: readonly number[],
  lift: readonly number[],
  glow: Raster,
): Raster {
  const { width, height } = portrait;
  // The negative of the cast portrait, a channel at a time: screen multiplies negatives.
  const negatives = [0, 1, 2].map((c) => {
    const table = new Uint8Array(256);
    for (let v = 0; v < 256; v++) {
      const toned = Math.round(v * cast[c]! + lift[c]!);
      table[v] = 255 - (toned > 255 ? 255 : toned < 0 ? 0 : toned);
    }
    return table;
  }) as [Uint8Array, Uint8Array, Uint8Array];
  const [red, green, blue] = negatives;
  const glowColumn = new Uint32Array(width);
  for (let x = 0; x < width; x++) glowColumn[x] = Math.floor((x * glow.width) / width) * 3;
  const products = multiplyTable();
  const source = portrait.data;
  const light = glow.data;
  const out = Buffer.allocUnsafe(source.length);
  for (let y = 0; y < height; y++) {
    const glowRow = Math.floor((y * glow.height) / height) * glow.width * 3;
    for (let x = 0, o = y * width * 3; x < width; x++, o += 3) {
      const g = glowRow + glowColumn[x]!;
      out[o] = 255 - products[(red[source[o]!]! << 8) | (255 - light[g]!)]!;
      out[o + 1] = 255 - products[(green[source[o + 1]!]! << 8) | (255 - light[g + 1]!)]!;
      out[o + 2] = 255 - products[(blue[source[o + 2]!]! << 8) | (255 - light[g + 2]!)]!;
    }
  }
  return { data: out, width, height, channels: 3 };
}
