import { ServiceLocator, token } from '@/di';
import { SaveDeckAlbum } from '@/domain/sharing/saveDeckAlbum';
import type {
  ExtendedPreviewRoute,
  ExtendedPreviewViewModel,
} from '@/ui/preview/extendedPreviewViewModel';
import type { PreviewStateMapper } from '@/ui/preview/previewStateMapper';
import type { PreviewViewModel } from '@/ui/preview/previewViewModel';

import { deckTokens as D } from './decks';
import { platformTokens as P, type PlatformServices } from './platform';

/** Browsing a finished deck: its styles, one style's images, saving and sharing them. */
export const previewTokens = {
  saveDeckAlbum: token<SaveDeckAlbum>('SaveDeckAlbum'),
  /** One per view model: it keeps that model's one deck subscription. */
  previewStateMapper: token<PreviewStateMapper>('PreviewStateMapper'),
  /** Made for the deck id of the preview route. */
  previewViewModel: token<PreviewViewModel, string>('PreviewViewModel'),
  /** Made for the deck, the category and the image of the extended preview route. */
  extendedPreviewViewModel: token<ExtendedPreviewViewModel, ExtendedPreviewRoute>(
    'ExtendedPreviewViewModel',
  ),
} as const;

const T = previewTokens;

export function registerPreview(sl: ServiceLocator, services: PlatformServices): void {
  sl.registerFactory(
    T.saveDeckAlbum,
    () => new SaveDeckAlbum(sl.get(P.saveImage), services.albumSaver),
  );
  // The preview pages' models load with their screens, apart from the first screen's code.
  sl.registerDeferredFactory(T.previewStateMapper, async () => {
    const { PreviewStateMapper } = await import('@/ui/preview/previewPages');
    return () => new PreviewStateMapper();
  });
  sl.registerDeferredFactory(T.previewViewModel, async () => {
    const [{ PreviewViewModel }] = await Promise.all([
      import('@/ui/preview/previewPages'),
      sl.prepare(T.previewStateMapper),
    ]);
    return (id) =>
      new PreviewViewModel(
        id,
        sl.get(D.getAvatarUIModel),
        sl.get(D.deleteDeck),
        sl.get(T.previewStateMapper),
      );
  });
  sl.registerDeferredFactory(T.extendedPreviewViewModel, async () => {
    const [{ ExtendedPreviewViewModel }] = await Promise.all([
      import('@/ui/preview/previewPages'),
      sl.prepare(T.previewStateMapper),
    ]);
    return (route) =>
      new ExtendedPreviewViewModel(
        route,
        sl.get(D.getAvatarUIModel),
        sl.get(T.saveDeckAlbum),
        sl.get(P.shareImage),
        sl.get(P.timer),
        sl.get(T.previewStateMapper),
      );
  });
}
