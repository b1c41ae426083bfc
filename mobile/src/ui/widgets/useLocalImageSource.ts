import { useEffect, useState } from 'react';

import type { LocalImages } from '@/platform/localImages';
import { Logger } from '@/utils/logging';

import { useLocalImages } from './localImagesContext';

/** Where a view is in getting a displayable address for a local file. */
export type LocalImageSourceState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly uri: string }
  | { readonly kind: 'failed' };

const logger = Logger.named('LocalImage');
const LOADING: LocalImageSourceState = { kind: 'loading' };

interface Resolved {
  readonly address: string;
  readonly state: LocalImageSourceState;
}

/**
 * A displayable address for the local file at `address` (a file URI or a path), held while the
 * view shows it and released when the view goes away or shows another file.
 */
export function useLocalImageSource(address: string): LocalImageSourceState {
  const localImages = useLocalImages();
  const [resolved, setResolved] = useState<Resolved | undefined>(undefined);

  useEffect(() => {
    let current = true;
    let release: (() => void) | undefined;
    localImages.open(address).then(
      (source) => {
        if (!current) {
          source.release();
          return;
        }
        release = source.release;
        // Unchanged state keeps the view as it is, without another render.
        setResolved((previous) =>
          shows(shownState(previous, address, localImages), source.uri)
            ? previous
            : { address, state: { kind: 'ready', uri: source.uri } },
        );
      },
      (error: unknown) => {
        if (!current) return;
        logger.warning(`Cannot show ${address}`, error);
        setResolved({ address, state: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
      release?.();
    };
  }, [localImages, address]);

  return shownState(resolved, address, localImages);
}

/** What was resolved for this address, else what is at hand without reading. */
function shownState(
  resolved: Resolved | undefined,
  address: string,
  localImages: LocalImages,
): LocalImageSourceState {
  if (resolved?.address === address) return resolved.state;
  const known = localImages.knownUri(address);
  return known === undefined ? LOADING : { kind: 'ready', uri: known };
}

function shows(state: LocalImageSourceState, uri: string): boolean {
  return state.kind === 'ready' && state.uri === uri;
}
