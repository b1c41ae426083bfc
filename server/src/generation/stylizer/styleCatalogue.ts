import type { Style } from './style';
import { duotone } from './styles/duotone';
import { pencilSketch } from './styles/pencilSketch';
import { popArt } from './styles/popArt';
import { softGlow } from './styles/softGlow';
import { vintage } from './styles/vintage';

/** Every style, in the order packs use them: a pack of N styles takes the first N. */
export const STYLES: readonly [Style, ...Style[]] = [
  popArt,
  pencilSketch,
  duotone,
  softGlow,
  vintage,
];
