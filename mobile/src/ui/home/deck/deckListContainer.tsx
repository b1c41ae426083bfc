import type { Observable } from 'rxjs';

import { CentredText } from '@/ui/widgets/centredText';
import { NoDeckCard } from '@/ui/widgets/noDeckCard';
import { StreamResultBuilder } from '@/ui/widgets/streamResultBuilder';

import { DeckList, type DownloadProgressOf } from './deckList';
import type { DeckTapEvent } from './deckTapEvent';
import type { DeckListResult } from './homeDeckViewModel';

interface Props {
  readonly avatars: Observable<DeckListResult>;
  readonly onCreateDeck: () => void;
  readonly onTap: (event: DeckTapEvent) => void;
  readonly getDownloadProgress: DownloadProgressOf;
}

/** The deck list by the state of its stream: loading, failed, empty or with decks. */
export function DeckListContainer({ avatars, onCreateDeck, onTap, getDownloadProgress }: Props) {
  return (
    <StreamResultBuilder
      stream={avatars}
      loading={() => <CentredText text="Loading..." />}
      error={() => <CentredText text="Error" />}
      content={(decks) =>
        decks.length === 0 ? (
          <NoDeckCard
            title="No Decks Yet"
            text="Get 50 Avatars now!"
            buttonLabel="Create Deck"
            onTap={onCreateDeck}
          />
        ) : (
          <DeckList avatars={decks} onTap={onTap} getDownloadProgress={getDownloadProgress} />
        )
      }
    />
  );
}
