import type { ImageSourcePropType } from 'react-native';
import good1 from '@assets/images/sample/good/1.jpg';
import good2 from '@assets/images/sample/good/2.jpg';
import good3 from '@assets/images/sample/good/3.jpg';
import good4 from '@assets/images/sample/good/4.jpg';
import good5 from '@assets/images/sample/good/5.jpg';
import good6 from '@assets/images/sample/good/6.jpg';
import good7 from '@assets/images/sample/good/7.jpg';
import good8 from '@assets/images/sample/good/8.jpg';
import good9 from '@assets/images/sample/good/9.jpg';
import good10 from '@assets/images/sample/good/10.jpg';
import bad1 from '@assets/images/sample/bad/1.jpg';
import bad2 from '@assets/images/sample/bad/2.jpg';
import bad3 from '@assets/images/sample/bad/3.jpg';
import bad4 from '@assets/images/sample/bad/4.jpg';
import bad5 from '@assets/images/sample/bad/5.jpg';
import bad6 from '@assets/images/sample/bad/6.jpg';
import bad7 from '@assets/images/sample/bad/7.jpg';
import bad8 from '@assets/images/sample/bad/8.jpg';
import bad9 from '@assets/images/sample/bad/9.jpg';
import bad10 from '@assets/images/sample/bad/10.jpg';

/** One example photo of the guidelines, with what a screen reader says about it. */
export interface ExampleSample {
  readonly source: ImageSourcePropType;
  readonly description: string;
}

const sample = (source: number, description: string): ExampleSample => ({ source, description });

/** Photos like these make a good deck: one clear, well-lit face filling much of the frame. */
export const goodSamples: readonly ExampleSample[] = [
  sample(good1, 'one face, front on'),
  sample(good2, 'one face, front on'),
  sample(good3, 'one face, mirrored'),
  sample(good4, 'one face, mirrored'),
  sample(good5, 'one face, warm light'),
  sample(good6, 'one face, black and white'),
  sample(good7, 'one face, close up'),
  sample(good8, 'one face, head and shoulders'),
  sample(good9, 'one face, head tilted'),
  sample(good10, 'one face, bright light'),
];

/** Photos like these spoil a deck; each shows one mistake. */
export const badSamples: readonly ExampleSample[] = [
  sample(bad1, 'sunglasses hide the eyes'),
  sample(bad2, 'a hand over the face'),
  sample(bad3, 'the face is too small'),
  sample(bad4, 'two people'),
  sample(bad5, 'two people, far away'),
  sample(bad6, 'blurred'),
  sample(bad7, 'too dark'),
  sample(bad8, 'the face is cut off'),
  sample(bad9, 'washed out by glare'),
  sample(bad10, 'far too few pixels'),
];
