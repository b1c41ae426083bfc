import type { TextAssetName, TextAssets } from '@/platform/assets';

/** Bundled text assets held in memory; a name not given is missing, as in a broken bundle. */
export class MemoryTextAssets implements TextAssets {
  constructor(private readonly texts: Partial<Record<TextAssetName, string>>) {}

  async readText(name: TextAssetName): Promise<string> {
    const text = this.texts[name];
    if (text === undefined) throw new Error(`No bundled asset named "${name}"`);
    return text;
  }
}
