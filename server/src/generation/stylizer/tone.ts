import type { Rgb } from './palette';
import type { Raster } from './raster';

/** A colour for each of the 256 grey levels, three bytes a level. */
export type ColourLut = Uint8Array;

export interface GradientStop {
  readonly at: number;
  readonly colour: Rgb;
}

/** A smooth gradient map through the stops, which are sorted by `at` in [0, 1]. */
export function gradientLut(stops: readonly GradientStop[]): ColourLut {
  const first = stops[0];
  if (!first) throw new Error('A gradient needs at least one stop');
  const lut = new Uint8Array(768);
  for (let level = 0; level < 256; level++) {
    const t = level / 255;
    let lo = first;
    let hi = stops[stops.length - 1] ?? first;
    for (const stop of stops) if (stop.at <= t) lo = stop;
    for (let i = stops.length - 1; i >= 0; i--) if (stops[i]!.at >= t) hi = stops[i]!;
    const span = hi.at - lo.at;
    const k = span > 0 ? (t - lo.at) / span : 0;
    for (let c = 0; c < 3; c++) {
      lut[level * 3 + c] = Math.round(lo.colour[c]! + (hi.colour[c]! - lo.colour[c]!) * k);
    }
  }
  return lut;
}

/** Flat bands of colour: the grey range split at `cuts` (ascending levels), one colour a band. */
export function bandLut(colours: readonly Rgb[], cuts: readonly number[]): ColourLut {
  if (colours.length !== cuts.length + 1)
    throw new Error('A band map needs one colour more than cuts');
  const lut = new Uint8Array(768);
  for (let level = 0; level < 256; level++) {
    const band = cuts.filter((cut) => level >= cut).length;
    const colour = colours[band]!;
    lut.set([colour[0], colour[1], colour[2]], level * 3);
  }
  return lut;
}

/** Maps a grey raster through a colour table into an RGB raster. */
export function mapGrey(grey: Raster, lut: ColourLut): Raster {
  if (grey.channels !== 1) throw new Error('mapGrey needs a grey raster');
  const source = grey.data;
  const out = Buffer.allocUnsafe(source.length * 3);
  for (let i = 0, o = 0; i < source.length; i++, o += 3) {
    const l = source[i]! * 3;
    out[o] = lut[l]!;
    out[o + 1] = lut[l + 1]!;
    out[o + 2] = lut[l + 2]!;
  }
  return { data: out, width: grey.width, height: grey.height, channels: 3 };
}

/** Rounds every channel to `levels` evenly spaced values. */
export function posterise(image: Raster, levels: number): Raster {
  const table = new Uint8Array(256);
  const step = 255 / (levels - 1);
  for (let v = 0; v < 256; v++) table[v] = Math.round(Math.round(v / step) * step);
  const source = image.data;
  const out = Buffer.allocUnsafe(source.length);
  for (let i = 0; i < source.length; i++) out[i] = table[source[i]!]!;
  return { ...image, data: out };
}
