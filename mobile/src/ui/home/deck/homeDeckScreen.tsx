import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Avatar } from '@/models/avatar';
import { Locations } from '@/ui/navigation/appLocation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useStarted } from '@/ui/vm/startable';

import type { HomeViewModel } from '../homeViewModel';
import { DeckListContainer } from './deckListContainer';
import type { DeckTapEvent } from './deckTapEvent';
import type { HomeDeckViewModel } from './homeDeckViewModel';
import { unreachable } from '@/utils/errors';

interface Props {
  readonly viewModel: HomeDeckViewModel;
  readonly homeViewModel: HomeViewModel;
  /** Starts a new deck the way the home screen does, through the disclaimer check. */
  readonly onCreateDeck: () => void;
}

/** The decks tab of the home screen: every deck, newest first, live. */
export function HomeDeckScreen({ viewModel, homeViewModel, onCreateDeck }: Props) {
  const navigation = useAppNavigation();
  useStarted(viewModel);

  const handleDeckTap = useCallback(
    (event: DeckTapEvent) => {
      const id = event.avatar.avatar.id;
      switch (event.kind) {
        case 'preview':
          navigation.go(Locations.preview(id));
          return;
        case 'processing':
          navigation.go(Locations.processing(id.value));
          return;
        case 'error':
          if (event.event === 'download') {
            // The refresh downloads every finished pack again, this one included.
            void homeViewModel.refresh();
          } else {
            navigation.go(Locations.builderUpload(id));
          }
          return;
        default: {
          unreachable(event, 'deck tap');
        }
      }
    },
    [homeViewModel, navigation],
  );
  const getDownloadProgress = useCallback(
    (avatar: Avatar) => viewModel.getDownloadProgress(avatar),
    [viewModel],
  );

  return (
    <View style={styles.tab}>
      <DeckListContainer
        avatars={viewModel.avatars}
        onCreateDeck={onCreateDeck}
        onTap={handleDeckTap}
        getDownloadProgress={getDownloadProgress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, paddingHorizontal: 16 },
});
