// The production web build: the export of the app, then a brotli and a gzip copy of each file
// that compresses, which the service's static files plugin serves by Accept-Encoding.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import sharp from 'sharp';

import { mobileDir } from './paths.mjs';
import { renameBundleLocals } from './wholeBundleNames.mjs';

/** What a browser needs to install the app: its names, colours and icons (public/index.html links it). */
const manifest = {
  name: 'Faceloom',
  short_name: 'Faceloom',
  description: 'Turn ten to twenty selfies into a pack of AI portrait avatars in five styles.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#FFFFFF',
  theme_color: '#B946FF',
  icons: [192, 512].map((size) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  })),
};

/** Writes the web app manifest and its icons, made from the app icon, into the export. */
export async function writeWebAppManifest(outDir) {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  const icon = join(mobileDir, 'assets', 'icon.png');
  await Promise.all(
    manifest.icons.map(({ src, sizes }) =>
      sharp(icon)
        .resize(Number(sizes.split('x')[0]))
        // A palette of the icon's few colours: half the bytes, and the browser fetches the
        // small icon on every first visit to check the manifest.
        .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 })
        .toFile(join(outDir, src)),
    ),
  );
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** The link the export writes for the tab icon. */
const faviconLink = '<link rel="icon" href="/favicon.ico" />';

/**
 * Puts the tab icon into the page itself, a 32-pixel PNG of the app icon (under a kilobyte), in
 * place of the export's link to favicon.ico: a first visit makes one request less while the app's
 * script loads. favicon.ico stays for whatever asks for it by name.
 */
export async function inlineFavicon(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(faviconLink)) throw new Error(`The exported page has no ${faviconLink}`);
  const png = await sharp(join(mobileDir, 'assets', 'icon.png'))
    .resize(32)
    .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 })
    .toBuffer();
  const inline = `<link rel="icon" type="image/png" sizes="32x32" href="data:image/png;base64,${png.toString('base64')}" />`;
  writeFileSync(page, html.replace(faviconLink, inline));
}

/** The export's script tag for the modules that lazily loaded files share. */
const sharedChunkScript = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * Takes the shared chunk off the first screen: the exported page loads the modules that lazily
 * loaded files share with the entry, although the first screen runs none of them. Its script tag
 * becomes a note of its address, which the app's bundle loader reads to fetch it with the first
 * lazily loaded file (mobile/src/platform/moduleLoading/sharedChunkOnDemand.ts, whose note name
 * this is). A page without one is left as it is; a page with more than one is an export this
 * step does not know, and the build stops.
 */
export function loadSharedChunkOnDemand(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scripts = [...html.matchAll(sharedChunkScript)];
  if (scripts.length === 0) return;
  if (scripts.length > 1) throw new Error('The exported page loads more than one shared chunk');
  const note = `<meta name="app-shared-chunk" content="${scripts[0][1]}" />`;
  writeFileSync(page, html.replace(scripts[0][0], note));
}

/** Types worth compressing; images, videos and archives are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
]);
/** Smaller files fit in one packet either way. */
const minimumBytes = 1024;

/**
 * Exports the web app into `outDir`, bundled with `env` (the EXPO_PUBLIC_ settings), and throws
 * with the bundler's output when the export fails.
 */
export function exportWeb(outDir, env = {}, { sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: mobileDir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      // Without live bindings a re-export is an inlinable require, so a package's index (React
      // Native Web's, the router's) runs only the modules whose exports the app reads.
      EXPO_UNSTABLE_LIVE_BINDINGS: 'false',
      ...env,
    },
  });
  if (result.status !== 0) {
    throw new Error(`The web export failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compressFile(path) {
  const content = await readFile(path);
  const [brotli, gzipped] = await Promise.all([
    brotliAsync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (brotli.length < content.length) await writeFile(`${path}.br`, brotli);
  if (gzipped.length < content.length) await writeFile(`${path}.gz`, gzipped);
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file that they make smaller (on
 * zlib's thread pool, several files at once); answers how many files it compressed.
 */
export async function precompress(folder) {
  const files = filesUnder(folder).filter(
    (path) => compressible.has(extname(path)) && statSync(path).size >= minimumBytes,
  );
  await Promise.all(files.map(compressFile));
  return files.length;
}

/**
 * The production web app in `outDir`: the export bundled with `env` with its scripts' locals
 * renamed over each whole script, its manifest and icons, the tab icon in the page, the shared
 * chunk loaded on demand, and the compressed copies. Answers how many files it compressed.
 */
export async function buildWebApp(outDir, env = {}, options = {}) {
  exportWeb(outDir, env, options);
  await renameBundleLocals(outDir);
  await writeWebAppManifest(outDir);
  await inlineFavicon(outDir);
  loadSharedChunkOnDemand(outDir);
  return precompress(outDir);
}
