/**
 * Renders the invitation card's looping video (assets/videos/home/no_deck.mp4): two
 * public-domain portraits passing through the app's styles, each new style woven in from the top
 * behind an accent thread. Frames are drawn with sharp and encoded with ffmpeg (H.264, yuv420p,
 * no audio). The last frame leads back into the first, so the loop has no seam.
 *
 *   npx tsx mobile/assets/src/video.ts [photos folder, default: the service's test fixtures]
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';

const run = promisify(execFile);

/** Three times the 110 x 140 point box the card shows the video in. */
const WIDTH = 330;
const HEIGHT = 420;
const FPS = 30;
const FRAMES_PER_STYLE = 30;
const WIPE_FRAMES = 14;

type Rgb = readonly [number, number, number];

const ACCENT: Rgb = [0xb9, 0x46, 0xff];
const ACCENT_LIGHT: Rgb = [0xef, 0xe4, 0xf6];
const ACCENT_DEEP: Rgb = [0x2c, 0x07, 0x4d];
const INK: Rgb = [0x00, 0x00, 0x00];
const PAPER: Rgb = [0xf8, 0xf8, 0xf8];
const GRAPHITE: Rgb = [0x45, 0x45, 0x45];

interface Portrait {
  readonly file: string;
  readonly crop: { left: number; top: number; width: number; height: number };
}

const HOPPER: Portrait = {
  file: 'grace_hopper.jpg',
  crop: { left: 110, top: 12, width: 310, height: 394 },
};
const COLLINS: Portrait = {
  file: 'astronaut.png',
  crop: { left: 95, top: 0, width: 260, height: 331 },
};

type Style = 'natural' | 'duotone' | 'pop' | 'pencil';

const SEQUENCE: readonly { portrait: Portrait; style: Style }[] = [
  { portrait: HOPPER, style: 'natural' },
  { portrait: HOPPER, style: 'duotone' },
  { portrait: COLLINS, style: 'pop' },
  { portrait: COLLINS, style: 'pencil' },
];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function mapLuminance(grey: Buffer, colour: (luminance: number) => Rgb): Buffer {
  const out = Buffer.alloc(grey.length * 3);
  for (let i = 0; i < grey.length; i += 1) {
    const [r, g, b] = colour((grey[i] ?? 0) / 255);
    out[i * 3] = r;
    out[i * 3 + 1] = g;
    out[i * 3 + 2] = b;
  }
  return out;
}

async function greyOf(image: ReturnType<typeof sharp>): Promise<Buffer> {
  return image.clone().greyscale().normalise().raw().toBuffer();
}

async function styled(photos: string, portrait: Portrait, style: Style): Promise<Buffer> {
  const base = sharp(await sharp(path.join(photos, portrait.file)).toBuffer())
    .extract(portrait.crop)
    .resize(WIDTH, HEIGHT)
    .removeAlpha();
  switch (style) {
    case 'natural':
      return base.clone().modulate({ saturation: 1.08 }).raw().toBuffer();
    case 'duotone':
      return mapLuminance(await greyOf(base), (l) =>
        l < 0.55
          ? mix(ACCENT_DEEP, ACCENT, l / 0.55)
          : mix(ACCENT, ACCENT_LIGHT, (l - 0.55) / 0.45),
      );
    case 'pop': {
      const smooth = await base.clone().median(5).greyscale().normalise().raw().toBuffer();
      const palette: readonly Rgb[] = [INK, ACCENT, [0xff, 0x9e, 0xd8], ACCENT_LIGHT];
      return mapLuminance(smooth, (l) => palette[Math.min(3, Math.floor(l * 4))] ?? INK);
    }
    case 'pencil': {
      const grey = await greyOf(base);
      const inverted = await sharp(Buffer.from(grey.map((v) => 255 - v)), {
        raw: { width: WIDTH, height: HEIGHT, channels: 1 },
      })
        .blur(6)
        .raw()
        .toBuffer();
      const dodge = Buffer.from(
        grey.map((v, i) => Math.min(255, (v * 255) / Math.max(1, 255 - (inverted[i] ?? 0)))),
      );
      return mapLuminance(dodge, (l) => mix(GRAPHITE, PAPER, Math.pow(l, 2.2)));
    }
    default: {
      const unknown: never = style;
      throw new Error(`no such style: ${String(unknown)}`);
    }
  }
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** Where the woven edge of the incoming style lies in column x, for a wipe progress of 0 to 1. */
function edgeAt(x: number, progress: number): number {
  const travel = HEIGHT + 60;
  return progress * travel - 30 + 9 * Math.sin((2 * Math.PI * x) / 66 + progress * 5);
}

function composeFrame(from: Buffer, to: Buffer, progress: number): Buffer {
  if (progress <= 0) return from;
  if (progress >= 1) return to;
  const out = Buffer.alloc(from.length);
  for (let x = 0; x < WIDTH; x += 1) {
    const edge = edgeAt(x, progress);
    for (let y = 0; y < HEIGHT; y += 1) {
      const i = (y * WIDTH + x) * 3;
      const source = y < edge ? to : from;
      const distance = Math.abs(y - edge);
      const thread = Math.max(0, Math.min(1, 4.5 - distance));
      const glow = Math.max(0, 1 - distance / 16) * 0.35;
      for (let c = 0; c < 3; c += 1) {
        const pixel = source[i + c] ?? 0;
        const lit = pixel + ((ACCENT_LIGHT[c] ?? 0) - pixel) * glow;
        out[i + c] = Math.round(lit + ((ACCENT[c] ?? 0) - lit) * thread);
      }
    }
  }
  return out;
}

async function writeFrames(photos: string, folder: string): Promise<number> {
  const stills = await Promise.all(SEQUENCE.map((s) => styled(photos, s.portrait, s.style)));
  const total = stills.length * FRAMES_PER_STYLE;
  for (let frame = 0; frame < total; frame += 1) {
    const index = Math.floor(frame / FRAMES_PER_STYLE);
    const within = frame % FRAMES_PER_STYLE;
    const wipeStart = FRAMES_PER_STYLE - WIPE_FRAMES;
    const progress = within < wipeStart ? 0 : easeInOut((within - wipeStart + 1) / WIPE_FRAMES);
    const from = stills[index];
    const to = stills[(index + 1) % stills.length];
    if (!from || !to) throw new Error('style sequence is empty');
    // A slow breathing zoom whose period is the whole loop keeps the stills alive without a seam.
    const zoom = 1.035 + 0.025 * Math.sin((2 * Math.PI * frame) / total);
    const zoomedWidth = Math.round(WIDTH * zoom);
    const zoomedHeight = Math.round(HEIGHT * zoom);
    await sharp(composeFrame(from, to, progress), {
      raw: { width: WIDTH, height: HEIGHT, channels: 3 },
    })
      .resize(zoomedWidth, zoomedHeight)
      .extract({
        left: Math.floor((zoomedWidth - WIDTH) / 2),
        top: Math.floor((zoomedHeight - HEIGHT) / 3),
        width: WIDTH,
        height: HEIGHT,
      })
      .png()
      .toFile(path.join(folder, `${String(frame).padStart(4, '0')}.png`));
  }
  return total;
}

async function encode(folder: string, target: string): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  await run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(FPS),
    '-i',
    path.join(folder, '%04d.png'),
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'slow',
    '-crf',
    '24',
    '-pix_fmt',
    'yuv420p',
    '-g',
    String(FPS),
    '-movflags',
    '+faststart',
    '-an',
    target,
  ]);
}

async function main(): Promise<void> {
  const photos = path.resolve(
    process.argv[2] ?? path.join(__dirname, '..', '..', '..', 'server', 'test', 'fixtures'),
  );
  const target = path.resolve(__dirname, '..', 'videos', 'home', 'no_deck.mp4');
  const folder = await mkdtemp(path.join(os.tmpdir(), 'no-deck-frames-'));
  try {
    const frames = await writeFrames(photos, folder);
    await encode(folder, target);
    const { size } = await stat(target);
    console.info(`${target}: ${frames} frames, ${(frames / FPS).toFixed(1)} s, ${size} bytes`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
