/**
 * Renders the hand-drawn SVG icons under assets/src/images into the PNGs the app bundles
 * (name.png, name@2x.png, name@3x.png at the point size written on each SVG root), and the
 * app icons into assets/icon.png and assets/adaptive-icon.png.
 *
 *   npx tsx mobile/assets/src/render.ts              render everything
 *   npx tsx mobile/assets/src/render.ts --sheet F    also write a contact sheet of every icon to F
 */
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

const SOURCE_ROOT = __dirname;
const ASSETS_ROOT = path.resolve(__dirname, '..');
const SCALES = [1, 2, 3] as const;

interface IconSource {
  readonly svgPath: string;
  readonly outputBase: string;
  readonly width: number;
  readonly height: number;
}

function readPointSize(svg: string, svgPath: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  const width = Number(root && /\bwidth="([\d.]+)"/.exec(root)?.[1]);
  const height = Number(root && /\bheight="([\d.]+)"/.exec(root)?.[1]);
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
    throw new Error(`${svgPath}: the <svg> root needs numeric width and height in points`);
  }
  return { width, height };
}

async function listSvgFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return listSvgFiles(full);
      return entry.name.endsWith('.svg') ? [full] : [];
    }),
  );
  return nested.flat().sort();
}

async function loadIcon(svgPath: string, outputBase: string): Promise<IconSource> {
  const svg = await readFile(svgPath, 'utf8');
  return { svgPath, outputBase, ...readPointSize(svg, svgPath) };
}

/** Rasterises at the exact pixel size so strokes stay crisp instead of being resampled. */
async function rasterise(icon: IconSource, scale: number): Promise<Buffer> {
  const svg = await readFile(icon.svgPath);
  return sharp(svg, { density: 72 * scale })
    .resize(Math.round(icon.width * scale), Math.round(icon.height * scale), { fit: 'fill' })
    .png({ compressionLevel: 9, palette: false })
    .toBuffer();
}

async function renderIcon(icon: IconSource, scales: readonly number[]): Promise<void> {
  await mkdir(path.dirname(icon.outputBase), { recursive: true });
  await Promise.all(
    scales.map(async (scale) => {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const png = await rasterise(icon, scale);
      await sharp(png).toFile(`${icon.outputBase}${suffix}.png`);
    }),
  );
}

async function iconSources(): Promise<IconSource[]> {
  const imagesRoot = path.join(SOURCE_ROOT, 'images');
  const files = await listSvgFiles(imagesRoot);
  return Promise.all(
    files.map((file) => {
      const relative = path.relative(imagesRoot, file).replace(/\.svg$/, '');
      return loadIcon(file, path.join(ASSETS_ROOT, 'images', relative));
    }),
  );
}

async function appIconSources(): Promise<IconSource[]> {
  return Promise.all(
    ['icon', 'adaptive-icon'].map((name) =>
      loadIcon(path.join(SOURCE_ROOT, `${name}.svg`), path.join(ASSETS_ROOT, name)),
    ),
  );
}

/** Every icon at @3x on a neutral tile with its name, plus a dark tile for white glyphs. */
async function writeContactSheet(icons: readonly IconSource[], target: string): Promise<void> {
  const tile = 180;
  const columns = 6;
  const rows = Math.ceil(icons.length / columns);
  const layers = await Promise.all(
    icons.map(async (icon, index) => {
      const largest = Math.max(icon.width, icon.height) * 3;
      const fit = Math.min(1, (tile - 56) / largest);
      const png = await sharp(await rasterise(icon, 3))
        .resize(Math.round(icon.width * 3 * fit), Math.round(icon.height * 3 * fit))
        .toBuffer();
      const meta = await sharp(png).metadata();
      const left = (index % columns) * tile;
      const top = Math.floor(index / columns) * tile;
      const name = path.relative(path.join(ASSETS_ROOT, 'images'), icon.outputBase);
      const isWhiteGlyph = /\/(share|save|arrowright|reload|retry|cloud)$/.test(
        icon.outputBase.replace(/\\/g, '/'),
      );
      const background = isWhiteGlyph && !name.startsWith('creation') ? '#454545' : '#F8F8F8';
      const label = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${tile}" height="${tile}">` +
          `<rect x="6" y="6" width="${tile - 12}" height="${tile - 40}" rx="16" fill="${background}"/>` +
          `<text x="${tile / 2}" y="${tile - 14}" font-family="sans-serif" font-size="13" ` +
          `text-anchor="middle" fill="#454545">${name} (${icon.width}x${icon.height})</text></svg>`,
      );
      const iconLeft = left + Math.round((tile - (meta.width ?? 0)) / 2);
      const iconTop = top + 6 + Math.round((tile - 40 - (meta.height ?? 0)) / 2);
      return [
        { input: label, left, top },
        { input: png, left: Math.max(iconLeft, left), top: Math.max(iconTop, top) },
      ];
    }),
  );
  await sharp({
    create: { width: columns * tile, height: rows * tile, channels: 4, background: '#FFFFFF' },
  })
    .composite(layers.flat())
    .png()
    .toFile(target);
}

async function main(argv: readonly string[]): Promise<void> {
  const icons = await iconSources();
  await Promise.all(icons.map((icon) => renderIcon(icon, SCALES)));
  await Promise.all((await appIconSources()).map((icon) => renderIcon(icon, [1])));
  console.info(`rendered ${icons.length} icons at @1x, @2x and @3x, and the app icons`);

  const sheetFlag = argv.indexOf('--sheet');
  const sheetTarget = sheetFlag >= 0 ? argv[sheetFlag + 1] : undefined;
  if (sheetTarget) {
    await writeContactSheet(icons, sheetTarget);
    console.info(`contact sheet: ${sheetTarget}`);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
