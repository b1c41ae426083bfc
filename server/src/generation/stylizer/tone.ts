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

/** The grey levels below which the given fractions of a grey raster's pixels lie. */
export function greyPercentiles(grey: Raster, fractions: readonly number[]): number[] {
  const histogram = new Uint32Array(256);
  const data = grey.data;
  const count = data.length;
  for (let i = 0; i < count; i++) histogram[data[i]!]!++;
  return fractions.map((fraction) => {
    const target = fraction * count;
    let seen = 0;
    for (let level = 0; level < 256; level++) {
      seen += histogram[level]!;
      if (seen >= target) return level;
    }
    return 255;
  });
}

export type Matrix3 = [
  [number, number, number],
  [number, number, number],
  [number, number, number],
];

/** A colour matrix that scales saturation around Rec. 709 luminance: 0 grey, 1 unchanged, above 1 more vivid. */
export function saturationMatrix(saturation: number): Matrix3 {
  const weights = [0.2126, 0.7152, 0.0722] as const;
  const row = (r: number): [number, number, number] => [
    (1 - saturation) * weights[0] + (r === 0 ? saturation : 0),
    (1 - saturation) * weights[1] + (r === 1 ? saturation : 0),
    (1 - saturation) * weights[2] + (r === 2 ? saturation : 0),
  ];
  return [row(0), row(1), row(2)];
}

/** Applies one matrix after the other. */
export function multiplyMatrices(after: Matrix3, before: Matrix3): Matrix3 {
  const row = (r: number): [number, number, number] =>
    [0, 1, 2].map(
      (c) =>
        after[r]![0] * before[0]![c]! +
        after[r]![1] * before[1]![c]! +
        after[r]![2] * before[2]![c]!,
    ) as [number, number, number];
  return [row(0), row(1), row(2)];
}

/**
 * Writes a grey raster, mapped through a colour table, into an RGB canvas at (left, top);
 * `shade`, a grey raster of the canvas's size, darkens the result by multiplying.
 */
export function mapGreyInto(
  grey: Raster,
  lut: ColourLut,
  canvas: Raster,
  left: number,
  top: number,
  shade?: Raster,
): void {
  if (grey.channels !== 1 || canvas.channels !== 3)
    throw new Error('mapGreyInto needs grey into RGB');
  if (left + grey.width > canvas.width || top + grey.height > canvas.height)
    throw new Error('The tile does not fit');
  if (
    shade &&
    (shade.channels !== 1 || shade.width !== canvas.width || shade.height !== canvas.height)
  ) {
    throw new Error('The shade must be grey and the size of the canvas');
  }
  const source = grey.data;
  const target = canvas.data;
  // Without a shade, every level of the table multiplied by a full shade (255).
  const shading = shade?.data;
  const products = multiplyTable();
  for (let y = 0; y < grey.height; y++) {
    let p = (top + y) * canvas.width + left;
    const rowStart = y * grey.width;
    const rowEnd = rowStart + grey.width;
    for (let i = rowStart; i < rowEnd; i++, p++) {
      const l = source[i]! * 3;
      const o = p * 3;
      const row = (shading === undefined ? 255 : shading[p]!) << 8;
      target[o] = products[row | lut[l]!]!;
      target[o + 1] = products[row | lut[l + 1]!]!;
      target[o + 2] = products[row | lut[l + 2]!]!;
    }
  }
}

let products: Uint8Array | undefined;

/** `a * b / 255` (truncated) at index `a << 8 | b`: a multiply blend without floats. */
export function multiplyTable(): Uint8Array {
  if (products === undefined) {
    products = new Uint8Array(65536);
    for (let shade = 0; shade < 256; shade++)
      for (let value = 0; value < 256; value++)
        products[(shade << 8) | value] = Math.floor((value * shade) / 255 + 1e-9);
  }
  return products;
}

/**
 * Stretches a grey raster so that its darkest and lightest `clip` fractions become `floor`
 * (black by default) and white.
 */
export function stretchGrey(grey: Raster, clip = 0.01, gamma = 1, floor = 0): Raster {
  const [low, high] = greyPercentiles(grey, [clip, 1 - clip]) as [number, number];
  const span = Math.max(1, high - low);
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const t = Math.min(1, Math.max(0, (v - low) / span));
    table[v] = Math.round(floor + (255 - floor) * Math.pow(t, gamma));
  }
  const out = Buffer.allocUnsafe(grey.data.length);
  for (let i = 0; i < out.length; i++) out[i] = table[grey.data[i]!]!;
  return { ...grey, data: out };
}

/** The gain and offset (for `linear`) that stretch a grey raster's `clip` to `1 - clip` range onto `floor`..255. */
export function stretchLinear(
  grey: Raster,
  clip = 0.01,
  floor = 0,
): { readonly a: number; readonly b: number } {
  const [low, high] = greyPercentiles(grey, [clip, 1 - clip]) as [number, number];
  const a = (255 - floor) / Math.max(1, high - low);
  return { a, b: floor - a * low };
}

/**
 * One pass from grey to colour: the stretch `a * v + b`, plus grain centred on 128 when given,
 * then the colour table.
 */
export function toneMap(
  grey: Raster,
  lut: ColourLut,
  a: number,
  b: number,
  texture?: Raster,
): Raster {
  if (grey.channels !== 1) throw new Error('toneMap needs a grey raster');
  if (texture && texture.data.length !== grey.data.length)
    throw new Error('Grain and image differ in size');
  // The stretch, clamped to a grey level and times three (the table's index), for each level;
  // grain shifts a level before the clamp, so its table spans the stretched range plus the grain's.
  const source = grey.data;
  const noise = texture?.data;
  const count = source.length;
  const out = Buffer.allocUnsafe(count * 3);
  const index = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : v) * 3;
  if (noise === undefined) {
    const table = new Uint16Array(256);
    for (let v = 0; v < 256; v++) table[v] = index(Math.round(a * v + b));
    for (let i = 0, o = 0; i < count; i++, o += 3) {
      const l = table[source[i]!]!;
      out[o] = lut[l]!;
      out[o + 1] = lut[l + 1]!;
      out[o + 2] = lut[l + 2]!;
    }
  } else {
    const stretch = new Int32Array(256);
    for (let v = 0; v < 256; v++) stretch[v] = Math.round(a * v + b);
    let low = Infinity;
    let high = -Infinity;
    for (const v of stretch) {
      low = Math.min(low, v);
      high = Math.max(high, v);
    }
    // Every sum a level and a grain value can make, from low - 128 to high + 127.
    const base = low - 128;
    const clamped = new Uint16Array(high - low + 256);
    for (let k = 0; k < clamped.length; k++) clamped[k] = index(base + k);
    for (let v = 0; v < 256; v++) stretch[v] = stretch[v]! - low;
    for (let i = 0, o = 0; i < count; i++, o += 3) {
      const l = clamped[stretch[source[i]!]! + noise[i]!]!;
      out[o] = lut[l]!;
      out[o + 1] = lut[l + 1]!;
      out[o + 2] = lut[l + 2]!;
    }
  }
  return { data: out, width: grey.width, height: grey.height, channels: 3 };
}
