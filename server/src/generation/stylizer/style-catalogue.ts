import type { Style } from './style';
import { comicBook } from './styles/comic-book';
import { duotone } from './styles/duotone';
import { neon } from './styles/neon';
import { noir } from './styles/noir';
import { pencilSketch } from './styles/pencil-sketch';
import { popArt } from './styles/pop-art';
import { risoPrint } from './styles/riso-print';
import { softGlow } from './styles/soft-glow';
import { vintage } from './styles/vintage';
import { watercolour } from './styles/watercolour';

/** Every style, in the order packs use them: a pack of N styles takes the first N. */
export const STYLES: readonly [Style, ...Style[]] = [
  popArt,
  pencilSketch,
  duotone,
  softGlow,
  vintage,
  noir,
  neon,
  comicBook,
  watercolour,
  risoPrint,
];
