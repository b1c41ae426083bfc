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
  // What is at hand without reading counts as resolved from the first frame.
  const [resolved, setResolved] = useState<Resolved | undefined>(() =>
    knownAt(localImages, address),
  );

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
          isReady(previous, address, source.uri)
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

  if (resolved?.address === address) return resolved.state;
  return knownAt(localImages, address)?.state ?? LOADING;
}

function knownAt(localImages: LocalImages, address: string): Resolved | undefined {
  const uri = localImages.knownUri(address);
  return uri === undefined ? undefined : { address, state: { kind: 'ready', uri } };
}

function isReady(resolved: Resolved | undefined, address: string, uri: string): boolean {
  return (
    resolved?.address === address && resolved.state.kind === 'ready' && resolved.state.uri === uri
  );
}
