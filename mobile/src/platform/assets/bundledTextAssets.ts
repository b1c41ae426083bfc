import type { TextAssetName, TextAssets } from './index';

/*
 * The bundler embeds a required JSON file in the JavaScript bundle on Android, iOS and the web
 * alike, so no platform split is needed: reading a shipped catalogue needs no file access, works
 * offline and in the first frame. The requires stay inside functions so that only code that reads
 * an asset pulls it into its bundle.
 */
const BUNDLED: Record<TextAssetName, () => unknown> = {
  'default/feed.json': () => require('../../../assets/default/feed.json'),
  'default/tags.json': () => require('../../../assets/default/tags.json'),
};

/** The JSON assets as text, in the form the remote configuration's defaults take. */
export const bundledTextAssets: TextAssets = {
  async readText(name) {
    const load = BUNDLED[name];
    if (load === undefined) throw new Error(`No bundled asset named "${name}"`);
    return JSON.stringify(load());
  },
};
