import type { TextAssetName, TextAssets } from '@/platform/assets';
import { jsonListDecode, type JsonObject } from '@/utils/json';

/**
 * One catalogue's records: the remote text when there is one (a present but malformed text
 * fails, it does not fall back), else the shipped asset. Any failure throws.
 */
export async function readCatalogue<T>(
  remoteText: string | undefined,
  assets: TextAssets,
  asset: TextAssetName,
  fromJson: (json: JsonObject) => T,
): Promise<readonly T[]> {
  const text = remoteText ?? (await assets.readText(asset));
  return jsonListDecode(text, fromJson);
}
