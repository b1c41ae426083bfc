import { DeckNotDownloaded, DeckNotOnDevice } from '@/domain/avatar/deckUnavailable';
import { HomeLinkMessage } from '@/ui/navigation/homeLinkPage';
import { DECK_NOT_ON_DEVICE, NOTHING_TO_SHOW } from '@/ui/navigation/unavailableTexts';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';

export const DECK_NOT_DOWNLOADED = 'The avatars of this deck are not on this device yet.';
export const DECK_UNREADABLE = 'The avatars of this deck could not be read.';
export const STYLE_NOT_IN_DECK = 'This style is not in the deck.';

/** What a preview page says when its deck cannot be shown, in the app's words. */
export function deckFailureText(error: Error): string {
  if (error instanceof DeckNotOnDevice) return DECK_NOT_ON_DEVICE;
  if (error instanceof DeckNotDownloaded) return DECK_NOT_DOWNLOADED;
  return DECK_UNREADABLE;
}

/**
 * A preview page that cannot be shown: its words in the centre with the way home, under the
 * toolbar's way back. In a browser that opened the page directly, "Back" leads down the pages
 * beneath and "Home" straight home.
 */
export function PreviewFailure({ text }: { readonly text: string }) {
  return (
    <>
      <AvatarToolbar />
      <HomeLinkMessage title={NOTHING_TO_SHOW} message={text} />
    </>
  );
}
