import type { TextAssetName, TextAssets } from '@/platform/assets';

export const SERVICE_BASE = 'https://avatars.example.test/api/';

export const template = (id: number, thumbnail = `catalogue/templates/t${id}.jpg`) => ({
  id,
  name: `Template ${id}`,
  prompt: `<<@attribute>> number ${id}`,
  thumbnail,
});

export const celebrity = (id: number, gender = 'female') => ({
  id,
  name: `Celebrity ${id}`,
  abbreviated: `C${id}`,
  thumbnail: `catalogue/celebrities/c${id}.jpg`,
  gender,
});

/** Shipped assets held in memory; a missing one rejects as the bundle would. Reads are counted. */
export class MemoryAssets implements TextAssets {
  readonly reads: TextAssetName[] = [];

  constructor(private readonly texts: Partial<Record<TextAssetName, string>>) {}

  async readText(name: TextAssetName): Promise<string> {
    this.reads.push(name);
    const text = this.texts[name];
    if (text === undefined) throw new Error(`No bundled asset named "${name}"`);
    return text;
  }
}

/** A remote manager whose texts the test sets; undefined stands for an empty remote value. */
export function remote(texts: { feedJson?: string; tagsJson?: string } = {}) {
  return { feedJson: texts.feedJson, tagsJson: texts.tagsJson };
}

/** A deterministic source of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}
