import fsp from 'node:fs/promises';
import path from 'node:path';

const segmentPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/**
 * The real path of the file `relative` (a "/"-separated path) under `root`, or undefined when it
 * is not a plain file there. Only plain names are taken (no "..", no empty or hidden segments,
 * no back-slashes), and links pointing out of the folder are refused.
 */
export async function resolveCatalogueFile(
  root: string,
  relative: string,
): Promise<string | undefined> {
  const segments = relative.split('/');
  if (segments.length > 8 || !segments.every((segment) => segmentPattern.test(segment)))
    return undefined;
  try {
    const realRoot = await fsp.realpath(root);
    const real = await fsp.realpath(path.join(realRoot, ...segments));
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    const stat = await fsp.stat(real);
    return stat.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}
