/**
 * Derives the builder's example photos (assets/images/sample/good and bad, 1.jpg to 10.jpg) from
 * the public-domain and CC0 photos the service's tests use. Good examples show one clear face;
 * bad ones show the mistakes the face check and the stylizer punish: sunglasses, a hand over the
 * face, a face too small, two faces, blur, darkness, a face cut off, glare, too few pixels.
 *
 *   npx tsx mobile/assets/src/samples.ts [photos folder, default: the service's test fixtures]
 */
import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

type Image = ReturnType<typeof sharp>;

const SIZE = 300;
const QUALITY = 78;

interface Region {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Head-and-shoulders squares of the two single-face portraits. */
const COLLINS_FACE: Region = { left: 80, top: 0, width: 290, height: 290 };
const HOPPER_FACE: Region = { left: 90, top: 30, width: 360, height: 360 };

type Sample = (photo: (file: string) => Image) => Promise<Buffer>;

function square(image: Image, region?: Region): Image {
  const cropped = region ? image.extract(region) : image;
  return cropped.resize(SIZE, SIZE, { fit: 'cover', position: 'attention' });
}

/** sharp applies one pipeline's steps in its own order, so each stage is materialised first. */
async function stage(image: Image): Promise<Image> {
  return sharp(await image.toBuffer());
}

const GOOD: readonly Sample[] = [
  async (photo) => square(photo('astronaut.png'), COLLINS_FACE).toBuffer(),
  async (photo) => square(photo('grace_hopper.jpg'), HOPPER_FACE).toBuffer(),
  async (photo) => (await stage(square(photo('astronaut.png'), COLLINS_FACE))).flop().toBuffer(),
  async (photo) => (await stage(square(photo('grace_hopper.jpg'), HOPPER_FACE))).flop().toBuffer(),
  async (photo) =>
    (await stage(square(photo('astronaut.png'), COLLINS_FACE)))
      .modulate({ brightness: 1.04, saturation: 1.15 })
      .linear([1.06, 1, 0.9], [0, 0, 4])
      .toBuffer(),
  async (photo) =>
    (await stage(square(photo('grace_hopper.jpg'), HOPPER_FACE))).greyscale().toBuffer(),
  async (photo) =>
    square(photo('astronaut.png'), { left: 130, top: 20, width: 200, height: 200 }).toBuffer(),
  async (photo) =>
    square(photo('grace_hopper.jpg'), { left: 20, top: 0, width: 480, height: 480 }).toBuffer(),
  async (photo) =>
    (await stage((await stage(photo('astronaut.png').extract(COLLINS_FACE))).rotate(-6)))
      .extract({ left: 45, top: 45, width: 230, height: 230 })
      .resize(SIZE, SIZE)
      .toBuffer(),
  async (photo) =>
    (await stage(square(photo('grace_hopper.jpg'), HOPPER_FACE)))
      .modulate({ brightness: 1.12, hue: -12 })
      .toBuffer(),
];

/** A drawing laid over a 300 x 300 sample. */
function overlay(svg: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${svg}</svg>`,
  );
}

const SUNGLASSES = overlay(`
  <g fill="#111" stroke="#000" stroke-width="3">
    <ellipse cx="128" cy="136" rx="30" ry="21"/>
    <ellipse cx="194" cy="136" rx="30" ry="21"/>
    <path d="M158 132 Q161 124 164 132" fill="none" stroke-width="5"/>
  </g>
  <g fill="#fff" opacity="0.25">
    <ellipse cx="118" cy="128" rx="10" ry="5"/>
    <ellipse cx="184" cy="128" rx="10" ry="5"/>
  </g>`);

const HAND = overlay(`
  <g fill="#E2A98A" stroke="#B97C60" stroke-width="2">
    <rect x="86" y="92" width="24" height="80" rx="12"/>
    <rect x="112" y="80" width="25" height="92" rx="12"/>
    <rect x="139" y="78" width="25" height="94" rx="12"/>
    <rect x="166" y="86" width="24" height="86" rx="12"/>
    <rect x="84" y="140" width="110" height="95" rx="34"/>
    <rect x="176" y="160" width="58" height="24" rx="12" transform="rotate(-35 190 172)"/>
  </g>`);

const BAD: readonly Sample[] = [
  // sunglasses hide the eyes
  async (photo) =>
    sharp(await square(photo('grace_hopper.jpg'), HOPPER_FACE).toBuffer())
      .composite([{ input: SUNGLASSES }])
      .toBuffer(),
  // a hand over the face
  async (photo) =>
    sharp(await square(photo('astronaut.png'), COLLINS_FACE).toBuffer())
      .composite([{ input: HAND }])
      .toBuffer(),
  // the face far too small in the frame
  async (photo) => {
    const person = await photo('astronaut.png')
      .extract({ left: 60, top: 0, width: 330, height: 400 })
      .resize(40, 48)
      .toBuffer();
    return sharp(await square(photo('rocket.jpg')).toBuffer())
      .composite([{ input: person, left: 40, top: 236 }])
      .toBuffer();
  },
  // two faces
  async (photo) => {
    const left = await photo('astronaut.png')
      .extract({ left: 152, top: 0, width: 150, height: 300 })
      .toBuffer();
    const right = await photo('grace_hopper.jpg')
      .extract({ left: 170, top: 40, width: 190, height: 380 })
      .resize(150, 300)
      .toBuffer();
    return sharp({ create: { width: SIZE, height: SIZE, channels: 3, background: '#ffffff' } })
      .composite([
        { input: left, left: 0, top: 0 },
        { input: right, left: 150, top: 0 },
      ])
      .png()
      .toBuffer();
  },
  async (photo) => {
    const backdrop = await square(photo('two_astronaut_x2.png')).blur(18).toBuffer();
    const group = await photo('two_astronaut_x2.png')
      .extract({ left: 40, top: 0, width: 944, height: 472 })
      .resize(SIZE, 150)
      .toBuffer();
    return sharp(backdrop)
      .composite([{ input: group, left: 0, top: 75 }])
      .toBuffer();
  },
  // blurred
  async (photo) => (await stage(square(photo('astronaut.png'), COLLINS_FACE))).blur(9).toBuffer(),
  // too dark
  async (photo) =>
    (await stage(square(photo('grace_hopper.jpg'), HOPPER_FACE)))
      .modulate({ brightness: 0.16 })
      .toBuffer(),
  // face cut off by the frame
  async (photo) =>
    square(photo('astronaut.png'), { left: 210, top: 60, width: 150, height: 150 }).toBuffer(),
  // washed out by glare
  async (photo) =>
    (await stage(square(photo('grace_hopper.jpg'), HOPPER_FACE)))
      .linear(0.45, 170)
      .modulate({ saturation: 0.5 })
      .toBuffer(),
  // far too few pixels
  async (photo) =>
    (await stage(square(photo('grace_hopper.jpg'), HOPPER_FACE).resize(20, 20)))
      .resize(SIZE, SIZE, { kernel: 'nearest' })
      .toBuffer(),
];

async function writeSet(
  name: string,
  samples: readonly Sample[],
  photo: (file: string) => Image,
): Promise<void> {
  const folder = path.resolve(__dirname, '..', 'images', 'sample', name);
  await mkdir(folder, { recursive: true });
  await Promise.all(
    samples.map(async (sample, index) => {
      const target = path.join(folder, `${index + 1}.jpg`);
      const pixels = await sample(photo);
      await sharp(pixels)
        .resize(SIZE, SIZE, { fit: 'cover' })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: QUALITY, mozjpeg: true })
        .toFile(target);
      const { size } = await stat(target);
      console.info(`${name}/${index + 1}.jpg ${size} bytes`);
    }),
  );
}

async function main(): Promise<void> {
  const photos = path.resolve(
    process.argv[2] ?? path.join(__dirname, '..', '..', '..', 'server', 'test', 'fixtures'),
  );
  const photo = (file: string): Image => sharp(path.join(photos, file));
  await writeSet('good', GOOD, photo);
  await writeSet('bad', BAD, photo);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
