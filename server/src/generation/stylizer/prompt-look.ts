import { PALETTES, type Palette } from './palette';
import { hashSeed } from './random';
import type { Style } from './style';
import { STYLES } from './style-catalogue';

/** The style and palette a creation's prompt asks for, and the seed for everything else. */
export interface PromptLook {
  readonly style: Style;
  readonly palette: Palette;
  readonly seed: number;
}

const PERSON_MARKERS = /<<@[a-z]+>>/gi;

/** The prompt's words, lower case, without its person marker. */
export function promptWords(prompt: string): readonly string[] {
  return prompt
    .replace(PERSON_MARKERS, ' ')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
}

/** The first candidate that most of the prompt's words ask for; ties go to the earlier word's candidate. */
function bestMatch<T extends { readonly words: readonly string[] }>(
  words: readonly string[],
  candidates: readonly T[],
): T | undefined {
  let best: T | undefined;
  let bestScore = 0;
  for (const candidate of candidates) {
    const score = words.filter((word) => candidate.words.includes(word)).length;
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/** Chooses deterministically: the same prompt always gives the same look. */
export function promptLook(prompt: string): PromptLook {
  const words = promptWords(prompt);
  const seed = hashSeed('creation', words.join(' '));
  const style = bestMatch(words, STYLES) ?? STYLES[seed % STYLES.length]!;
  const palette =
    bestMatch(words, PALETTES) ?? style.palettes[(seed >>> 8) % style.palettes.length]!;
  return { style, palette, seed };
}
