/** The text files shipped inside the app bundle, by their path under the assets folder. */
export type TextAssetName = 'default/feed.json' | 'default/tags.json';

export interface TextAssets {
  /** The asset's text; rejects for a name the bundle does not hold. */
  readText(name: TextAssetName): Promise<string>;
}

export { bundledTextAssets } from './bundledTextAssets';
