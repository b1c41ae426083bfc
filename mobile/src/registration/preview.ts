import { ServiceLocator, token } from '@/di';
import { SaveDeckAlbum } from '@/domain/sharing/saveDeckAlbum';
import {
  ExtendedPreviewViewModel,
  type ExtendedPreviewRoute,
} from '@/ui/preview/extendedPreviewViewModel';
import { PreviewStateMapper } from '@/ui/preview/previewStateMapper';
import { PreviewViewModel } from '@/ui/preview/previewViewModel';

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
  sl.registerFactory(T.previewStateMapper, () => new PreviewStateMapper());
  sl.registerFactoryParam(
    T.previewViewModel,
    (id) =>
      new PreviewViewModel(
        id,
        sl.get(D.getAvatarUIModel),
        sl.get(D.deleteDeck),
        sl.get(T.previewStateMapper),
      ),
  );
  sl.registerFactoryParam(
    T.extendedPreviewViewModel,
    (route) =>
      new ExtendedPreviewViewModel(
        route,
        sl.get(D.getAvatarUIModel),
        sl.get(T.saveDeckAlbum),
        sl.get(P.shareImage),
        sl.get(P.timer),
        sl.get(T.previewStateMapper),
      ),
  );
}
