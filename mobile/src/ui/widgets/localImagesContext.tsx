import { createContext, useContext } from 'react';

import { createLocalImages, type LocalImages } from '@/platform/localImages';

let platformLocalImages: LocalImages | undefined;

/** The running platform's, made on first use and shared by every view. */
const sharedLocalImages: LocalImages = {
  open: (address) => (platformLocalImages ??= createLocalImages()).open(address),
  knownUri: (address) => (platformLocalImages ??= createLocalImages()).knownUri(address),
};

const LocalImagesContext = createContext<LocalImages>(sharedLocalImages);

/** Tests give the views below a fake; the app uses the platform's without a provider. */
export const LocalImagesProvider = LocalImagesContext.Provider;

export function useLocalImages(): LocalImages {
  return useContext(LocalImagesContext);
}
