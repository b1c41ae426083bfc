// The bundler minifies each module on its own, so the same parameters and locals get different
// short names from one module to the next. Renaming them once over each whole script gives the
// same names everywhere, which brotli then finds again and again: about 3 % less to download.
import { existsSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { minify } from 'terser';

const scriptsFolder = join('_expo', 'static', 'js', 'web');

/** Renames the locals of one script (and chains its source map, when it has one). */
async function renameLocals(path) {
  const code = await readFile(path, 'utf8');
  const mapPath = `${path}.map`;
  const map = existsSync(mapPath) ? await readFile(mapPath, 'utf8') : undefined;
  const result = await minify(code, {
    // Only renaming: the bundler's minifier has already compressed each module.
    compress: false,
    mangle: true,
    // Keeps the bundler's own comment that names the source map.
    format: { comments: /sourceMappingURL/ },
    sourceMap: map === undefined ? false : { content: map, url: undefined },
  });
  if (result.code === undefined) throw new Error(`Renaming the locals of ${path} gave no code`);
  await writeFile(path, result.code);
  if (map !== undefined && typeof result.map === 'string') await writeFile(mapPath, result.map);
}

/** Renames the locals of every script of a web export in `outDir`; answers how many. */
export async function renameBundleLocals(outDir) {
  const folder = join(outDir, scriptsFolder);
  const scripts = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  await Promise.all(scripts.map((name) => renameLocals(join(folder, name))));
  return scripts.length;
}
