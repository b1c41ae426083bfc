import { PALETTES, type Palette } from './palette';

type PaletteName = (typeof PALETTES)[number]['name'];

/** The palettes with these names, in this order. */
export function palettesNamed(
  ...names: readonly [PaletteName, ...PaletteName[]]
): [Palette, ...Palette[]] {
  const [first, ...rest] = names.map((name) => {
    const found = PALETTES.find((candidate) => candidate.name === name);
    if (!found) throw new Error(`Unknown palette ${name}`);
    return found;
  });
  if (!first) throw new Error('No palette named');
  return [first, ...rest];
}
