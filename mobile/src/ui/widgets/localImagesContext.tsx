import { createContext, useContext } from 'react';

import type { LocalImages } from '@/platform/localImages';

const LocalImagesContext = createContext<LocalImages | null>(null);

/** Gives the views below the platform's local images: the app's from its locator, tests a fake. */
export const LocalImagesProvider = LocalImagesContext.Provider;

export function useLocalImages(): LocalImages {
  const images = useContext(LocalImagesContext);
  if (images === null) throw new Error('A local image is shown outside a LocalImagesProvider');
  return images;
}
