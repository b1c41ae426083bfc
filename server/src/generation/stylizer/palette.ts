export type Rgb = readonly [number, number, number];

/** Four inks a style draws with: dark to light, plus one accent. */
export interface Palette {
  readonly name: string;
  /** Words of a prompt that ask for this palette. */
  readonly words: readonly string[];
  readonly shadow: Rgb;
  readonly mid: Rgb;
  readonly light: Rgb;
  readonly accent: Rgb;
}

function hex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function palette(
  name: string,
  words: readonly string[],
  colours: readonly [string, string, string, string],
): Palette {
  const [shadow, mid, light, accent] = colours;
  return {
    name,
    words,
    shadow: hex(shadow),
    mid: hex(mid),
    light: hex(light),
    accent: hex(accent),
  };
}

export const PALETTES = [
  palette(
    'sunset',
    ['sunset', 'orange', 'warm', 'summer', 'beach', 'desert', 'autumn'],
    ['#2b1248', '#d9476b', '#ffd38a', '#ff8a3d'],
  ),
  palette(
    'ocean',
    ['ocean', 'sea', 'blue', 'water', 'underwater', 'wave', 'sailor'],
    ['#0b1f3a', '#1f6f9f', '#bfe9f2', '#3fd0c9'],
  ),
  palette(
    'forest',
    ['forest', 'green', 'nature', 'jungle', 'elf', 'garden', 'woods'],
    ['#10261c', '#3f7d4e', '#e4efcf', '#a6d36b'],
  ),
  palette(
    'gold',
    ['gold', 'golden', 'royal', 'king', 'queen', 'luxury', 'yellow', 'crown'],
    ['#2a1a08', '#a8742a', '#fbe6a8', '#f2c14e'],
  ),
  palette(
    'rose',
    ['rose', 'pink', 'love', 'romantic', 'valentine', 'flower', 'princess'],
    ['#3b0f2a', '#c2457a', '#ffd6e3', '#ff7eb0'],
  ),
  palette(
    'violet',
    ['violet', 'purple', 'magic', 'wizard', 'witch', 'mystic', 'galaxy', 'space'],
    ['#170b33', '#6a3fb5', '#e6d8ff', '#b07cff'],
  ),
  palette(
    'fire',
    ['fire', 'red', 'flame', 'dragon', 'lava', 'hell', 'warrior', 'battle'],
    ['#240606', '#b3261e', '#ffd2a1', '#ff5a1f'],
  ),
  palette(
    'ice',
    ['ice', 'snow', 'winter', 'frozen', 'cold', 'arctic', 'silver'],
    ['#14213d', '#6c8fb5', '#f2f7ff', '#9fd8ff'],
  ),
  palette(
    'neon',
    ['neon', 'cyberpunk', 'synthwave', 'electric', 'night', 'city', 'future', 'futuristic'],
    ['#0d0221', '#ff2a6d', '#d1f7ff', '#05d9e8'],
  ),
  palette(
    'mint',
    ['mint', 'fresh', 'spring', 'pastel', 'teal', 'turquoise'],
    ['#143d3a', '#44a391', '#f1fff8', '#8de0c4'],
  ),
  palette(
    'earth',
    ['earth', 'brown', 'western', 'cowboy', 'wood', 'vintage', 'old', 'retro', 'sepia'],
    ['#2b1d14', '#8a5a3b', '#f3e3c7', '#c98b4e'],
  ),
  palette(
    'ink',
    ['black', 'white', 'noir', 'monochrome', 'grey', 'gray', 'classic', 'detective'],
    ['#111111', '#6b6b6b', '#f4f1ea', '#b9b2a5'],
  ),
] as const satisfies readonly Palette[];

/** Blends two colours: `t` 0 gives `a`, 1 gives `b`. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function cssColour(colour: Rgb, alpha = 1): string {
  const [r, g, b] = colour.map((c) => Math.round(c));
  return alpha >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${alpha})`;
}
