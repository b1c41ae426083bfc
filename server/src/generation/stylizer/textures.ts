import sharp from 'sharp';

import { cssColour, type Rgb } from './palette';
import { Random } from './random';
import { greyOf, rasterOf, type Raster } from './raster';

/**
 * Textures kept at once. Some are drawn from an image's own parameters (the blinds' period and
 * angle), so the set a process could keep has no useful bound; the least recently used go.
 */
const CACHED_TEXTURES = 24;
const cache = new Map<string, Promise<Raster>>();

/** Textures depend only on their parameters, so each is drawn once while it is in use. */
function cached(key: string, draw: () => Promise<Raster>): Promise<Raster> {
  let texture = cache.get(key);
  if (texture) {
    cache.delete(key);
  } else {
    texture = draw();
    texture.catch(() => cache.delete(key));
  }
  cache.set(key, texture);
  for (const oldest of cache.keys()) {
    if (cache.size <= CACHED_TEXTURES) break;
    cache.delete(oldest);
  }
  return texture;
}

function svg(size: number, body: string): sharp.Sharp {
  return sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`,
    ),
  );
}

/** Film grain around mid grey (128): for `soft-light` or `overlay` blends, which leave mid grey unchanged. */
export function grain(
  size: number,
  seed: number,
  strength: number,
  softness = 0.5,
): Promise<Raster> {
  return cached(`grain:${size}:${seed}:${strength}:${softness}`, async () => {
    const random = new Random(seed);
    const data = Buffer.allocUnsafe(size * size);
    for (let i = 0; i < data.length; i++) {
      // Sum of three uniforms: close enough to gaussian for grain, and cheap.
      const n = random.next() + random.next() + random.next() - 1.5;
      data[i] = Math.max(0, Math.min(255, Math.round(128 + n * strength)));
    }
    const noise: Raster = { data, width: size, height: size, channels: 1 };
    return softness > 0
      ? greyOf(
          sharp(data, { raw: { width: size, height: size, channels: 1 } }).blur(softness + 0.3),
        )
      : noise;
  });
}

/** Paper: a tinted sheet with soft fibres, for `multiply`. */
export function paper(size: number, tint: Rgb, seed: number): Promise<Raster> {
  return cached(`paper:${size}:${tint.join(',')}:${seed}`, async () => {
    const fibres = await grain(size, seed, 60, 1.2);
    const tinted = await sharp(fibres.data, { raw: { width: size, height: size, channels: 1 } })
      .linear(0.18, 255 - 0.18 * 128 - 8)
      .toColourspace('srgb')
      .raw()
      .toBuffer();
    return rasterOf(
      sharp(tinted, { raw: { width: size, height: size, channels: 3 } }).composite([
        {
          input: {
            create: { width: size, height: size, channels: 3, background: cssColour(tint) },
          },
          blend: 'multiply',
        },
      ]),
    );
  });
}

/** A radial fall-off from white in the middle to `edge` at the corners, for `multiply` (or `screen` when inverted). */
export function vignette(size: number, edge: Rgb, inner = 0.55, centreY = 0.45): Promise<Raster> {
  return cached(`vignette:${size}:${edge.join(',')}:${inner}:${centreY}`, () =>
    rasterOf(
      svg(
        size,
        `<defs><radialGradient id="v" cx="50%" cy="${centreY * 100}%" r="72%">` +
          `<stop offset="${inner * 100}%" stop-color="#ffffff"/><stop offset="100%" stop-color="${cssColour(edge)}"/>` +
          `</radialGradient></defs><rect width="100%" height="100%" fill="url(#v)"/>`,
      ).removeAlpha(),
    ),
  );
}

/** A grey grid of round dots of level `ink` on white, for multiplying. */
export function dots(
  size: number,
  spacing: number,
  radius: number,
  ink: number,
  angle = 45,
): Promise<Raster> {
  return cached(`dots:${size}:${spacing}:${radius}:${ink}:${angle}`, () =>
    greyOf(
      svg(
        size,
        `<defs><pattern id="d" width="${spacing}" height="${spacing}" patternUnits="userSpaceOnUse" patternTransform="rotate(${angle})">` +
          `<circle cx="${spacing / 2}" cy="${spacing / 2}" r="${radius}" fill="${cssColour([ink, ink, ink])}"/></pattern></defs>` +
          `<rect width="100%" height="100%" fill="#ffffff"/><rect width="100%" height="100%" fill="url(#d)"/>`,
      ).removeAlpha(),
    ),
  );
}

/** Diagonal bands of shadow, as light through window blinds, for `multiply`. */
export function blinds(
  size: number,
  period: number,
  shade: number,
  angle: number,
): Promise<Raster> {
  return cached(`blinds:${size}:${period}:${shade}:${angle}`, () => {
    const grey = Math.round(255 * (1 - shade));
    const body =
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0%" stop-color="#ffffff"/><stop offset="45%" stop-color="#ffffff"/>` +
      `<stop offset="60%" stop-color="rgb(${grey},${grey},${grey})"/><stop offset="100%" stop-color="rgb(${grey},${grey},${grey})"/>` +
      `</linearGradient><pattern id="p" width="${size * 2}" height="${period}" patternUnits="userSpaceOnUse" patternTransform="rotate(${angle})">` +
      `<rect width="${size * 2}" height="${period}" fill="url(#b)"/></pattern></defs>` +
      `<rect width="100%" height="100%" fill="url(#p)"/>`;
    return rasterOf(svg(size, body).removeAlpha().blur(6));
  });
}

/** Dark in the middle rising to `edge` at the corners, for `screen`: a light, hazy frame. */
export function haze(size: number, edge: Rgb, inner = 0.45): Promise<Raster> {
  return cached(`haze:${size}:${edge.join(',')}:${inner}`, () =>
    rasterOf(
      svg(
        size,
        `<defs><radialGradient id="h" cx="50%" cy="45%" r="75%">` +
          `<stop offset="${inner * 100}%" stop-color="#000000"/><stop offset="100%" stop-color="${cssColour(edge)}"/>` +
          `</radialGradient></defs><rect width="100%" height="100%" fill="url(#h)"/>`,
      ).removeAlpha(),
    ),
  );
}

/** Any drawing, rendered once a process. */
export function svgRaster(size: number, body: string): Promise<Raster> {
  return cached(`svg:${size}:${body}`, () => rasterOf(svg(size, body).removeAlpha()));
}

/** A vignette with film grain in it, for one `multiply`: darker corners and grain in one layer. */
export function grainyVignette(
  size: number,
  edge: Rgb,
  inner: number,
  seed: number,
): Promise<Raster> {
  return cached(`grainy-vignette:${size}:${edge.join(',')}:${inner}:${seed}`, async () => {
    const [corners, noise] = await Promise.all([
      vignette(size, edge, inner),
      grain(size, seed, 22, 0.6),
    ]);
    const out = Buffer.allocUnsafe(corners.data.length);
    for (let i = 0; i < out.length; i++) {
      const v = corners.data[i]! + 0.8 * (noise.data[Math.floor(i / 3)]! - 128) - 14;
      out[i] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
    return { ...corners, data: out };
  });
}

/**
 * Opacity for darkened corners: opaque in the middle, falling to `edge` (0 to 255) at the
 * corners, with grain in it. Joined to an image as its alpha and flattened onto a dark colour,
 * it vignettes at a fraction of the cost of a composite.
 */
export function vignetteMask(
  size: number,
  edge: number,
  inner: number,
  seed: number,
): Promise<Raster> {
  return cached(`vignette-mask:${size}:${edge}:${inner}:${seed}`, async () => {
    const level = cssColour([edge, edge, edge]);
    const [falloff, noise] = await Promise.all([
      greyOf(
        svg(
          size,
          `<defs><radialGradient id="m" cx="50%" cy="45%" r="72%">` +
            `<stop offset="${inner * 100}%" stop-color="#ffffff"/><stop offset="100%" stop-color="${level}"/>` +
            `</radialGradient></defs><rect width="100%" height="100%" fill="url(#m)"/>`,
        ).removeAlpha(),
      ),
      grain(size, seed, 22, 0.6),
    ]);
    const out = Buffer.allocUnsafe(falloff.data.length);
    for (let i = 0; i < out.length; i++) {
      const v = falloff.data[i]! + 0.7 * (noise.data[i]! - 128) - 12;
      out[i] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
    return { ...falloff, data: out };
  });
}
