import { fileUriOf } from '@/platform/files/paths';

import type { LocalImages, LocalImageSource } from './index';

/** The phone's image views read files themselves: a path becomes its file URI, a URI stays as it is. */
export function createLocalImages(): LocalImages {
  return {
    knownUri: displayableUri,
    async open(address: string): Promise<LocalImageSource> {
      return { uri: displayableUri(address), release: () => undefined };
    },
  };
}

function displayableUri(address: string): string {
  return address.startsWith('/') ? fileUriOf(address) : address;
}
