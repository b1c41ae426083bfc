import type { ImageSourcePropType } from 'react-native';

/** One example photo of the guidelines, with what a screen reader says about it. */
export interface ExampleSample {
  readonly source: ImageSourcePropType;
  readonly description: string;
}

const sample = (source: number, description: string): ExampleSample => ({ source, description });

/** Photos like these make a good deck: one clear, well-lit face filling much of the frame. */
export const goodSamples: readonly ExampleSample[] = [
  sample(require('../../../../assets/images/sample/good/1.jpg') as number, 'one face, front on'),
  sample(require('../../../../assets/images/sample/good/2.jpg') as number, 'one face, front on'),
  sample(require('../../../../assets/images/sample/good/3.jpg') as number, 'one face, mirrored'),
  sample(require('../../../../assets/images/sample/good/4.jpg') as number, 'one face, mirrored'),
  sample(require('../../../../assets/images/sample/good/5.jpg') as number, 'one face, warm light'),
  sample(
    require('../../../../assets/images/sample/good/6.jpg') as number,
    'one face, black and white',
  ),
  sample(require('../../../../assets/images/sample/good/7.jpg') as number, 'one face, close up'),
  sample(
    require('../../../../assets/images/sample/good/8.jpg') as number,
    'one face, head and shoulders',
  ),
  sample(require('../../../../assets/images/sample/good/9.jpg') as number, 'one face, head tilted'),
  sample(
    require('../../../../assets/images/sample/good/10.jpg') as number,
    'one face, bright light',
  ),
];

/** Photos like these spoil a deck; each shows one mistake. */
export const badSamples: readonly ExampleSample[] = [
  sample(
    require('../../../../assets/images/sample/bad/1.jpg') as number,
    'sunglasses hide the eyes',
  ),
  sample(require('../../../../assets/images/sample/bad/2.jpg') as number, 'a hand over the face'),
  sample(require('../../../../assets/images/sample/bad/3.jpg') as number, 'the face is too small'),
  sample(require('../../../../assets/images/sample/bad/4.jpg') as number, 'two people'),
  sample(require('../../../../assets/images/sample/bad/5.jpg') as number, 'two people, far away'),
  sample(require('../../../../assets/images/sample/bad/6.jpg') as number, 'blurred'),
  sample(require('../../../../assets/images/sample/bad/7.jpg') as number, 'too dark'),
  sample(require('../../../../assets/images/sample/bad/8.jpg') as number, 'the face is cut off'),
  sample(require('../../../../assets/images/sample/bad/9.jpg') as number, 'washed out by glare'),
  sample(require('../../../../assets/images/sample/bad/10.jpg') as number, 'far too few pixels'),
];
