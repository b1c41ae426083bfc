import { getAssetByID } from '@react-native/assets-registry/registry';

/**
 * The address a bundled file is served at on the web. The export's bundle gives the address
 * itself for a bundled file; the development server gives a number from its table of files,
 * whose folder it serves as it is.
 */
export function bundledAssetAddress(asset: number | string): string | undefined {
  if (typeof asset === 'string') return asset;
  const entry = getAssetByID(asset);
  if (entry === undefined) return undefined;
  const type = entry.type ? `.${entry.type}` : '';
  return `${entry.httpServerLocation}/${entry.name}${type}`;
}
