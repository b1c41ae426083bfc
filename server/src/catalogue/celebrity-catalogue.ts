import fsp from 'node:fs/promises';
import path from 'node:path';

import { resolveCatalogueFile } from './catalogue-path';

export type CelebrityGender = 'male' | 'female' | 'other';

export interface Celebrity {
  readonly id: number;
  readonly name: string;
  /** Path of the portrait inside the catalogue folder. */
  readonly portrait: string;
  readonly gender: CelebrityGender;
}

const genders: readonly CelebrityGender[] = ['male', 'female', 'other'];

function readCelebrity(value: unknown, index: number): Celebrity {
  const where = `celebrity ${index + 1}`;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where} is not an object`);
  }
  const { id, name, portrait, gender } = value as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0)
    throw new Error(`${where}: "id" is not a whole number`);
  if (typeof name !== 'string' || name === '') throw new Error(`${where}: "name" is not a text`);
  if (typeof portrait !== 'string' || portrait === '')
    throw new Error(`${where}: "portrait" is not a path`);
  const knownGender = genders.find((candidate) => candidate === gender);
  if (knownGender === undefined)
    throw new Error(`${where}: "gender" is not one of ${genders.join(', ')}`);
  return { id, name, portrait, gender: knownGender };
}

/** The celebrities the creation request may name, with their portraits resolved to files. */
export class CelebrityCatalogue {
  private constructor(private readonly portraits: ReadonlyMap<number, string>) {}

  /** Loads `celebrities.json` from the catalogue folder; every portrait must exist. */
  static async load(root: string): Promise<CelebrityCatalogue> {
    const text = await fsp.readFile(path.join(root, 'celebrities.json'), 'utf8');
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('celebrities.json is not a list');
    const portraits = new Map<number, string>();
    for (const [index, item] of list.entries()) {
      const celebrity = readCelebrity(item, index);
      if (portraits.has(celebrity.id))
        throw new Error(`celebrity id ${celebrity.id} appears twice`);
      const file = await resolveCatalogueFile(root, celebrity.portrait);
      if (file === undefined)
        throw new Error(`the portrait of celebrity ${celebrity.id} is missing`);
      portraits.set(celebrity.id, file);
    }
    return new CelebrityCatalogue(portraits);
  }

  /** The portrait file of the celebrity with this decimal id, if there is one. */
  portraitOf(decimalId: string): string | undefined {
    if (!/^\d{1,15}$/.test(decimalId)) return undefined;
    return this.portraits.get(Number(decimalId));
  }
}
