import { palettesNamed } from '../palette-names';
import { greyOf, overlay, pipeline, rasterOf } from '../raster';
import type { Style } from '../style';
import { dots } from '../textures';
import { posterise, saturationMatrix } from '../tone';

/** Flat printed colours, bold ink outlines and a dot screen, as in a comic book panel. */
export const comicBook: Style = {
  name: 'Comic Book',
  palettes: palettesNamed('fire', 'ocean', 'gold', 'violet', 'forest'),
  words: ['comic', 'comics', 'superhero', 'hero', 'cartoon', 'manga', 'anime', 'marvel', 'villain'],
  async render({ portrait, palette, random }) {
    const size = portrait.width;
    const flat = await rasterOf(
      pipeline(portrait)
        .resize(Math.round(size / 2), Math.round(size / 2))
        .median(5)
        .recomb(saturationMatrix(random.range(1.4, 1.8)))
        .linear(
          palette.light.map((c) => 0.88 + (c / 255) * 0.2),
          [0, 0, 0],
        ),
    );
    const printed = await rasterOf(
      pipeline(posterise(flat, 5)).resize(size, size, { kernel: 'nearest' }).blur(0.8),
    );
    const grey = await greyOf(pipeline(portrait).blur(1.6));
    const soft = await greyOf(pipeline(grey).blur(2.4));
    const edges = await greyOf(pipeline(grey).composite([overlay(soft, 'difference')]));
    const ink = await greyOf(pipeline(edges).linear(14, -30).negate());
    const outline = await greyOf(
      pipeline(ink)
        .threshold(Math.round(random.range(110, 150)))
        .blur(0.6),
    );
    const screen = await dots(size, (10 * size) / 1024, (2.4 * size) / 1024, 170, 30);
    return pipeline(printed).composite([overlay(screen, 'multiply'), overlay(outline, 'multiply')]);
  },
};
