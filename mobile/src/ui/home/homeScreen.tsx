import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeFeedViewModel } from '@/ui/home/feed/homeFeedViewModel';
import { useShowDisclaimer } from '@/ui/disclaimer/disclaimerHost';
import { HomeFeedTab } from '@/ui/home/feed/homeFeedScreen';
import { useStarted } from '@/ui/vm/startable';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';

import { HomeDeckScreen } from './deck/homeDeckScreen';
import type { HomeDeckViewModel } from './deck/homeDeckViewModel';
import { HomeHeader } from './homeHeader';
import { HomeMenuBar, MenuBarIndex } from './homeMenuBar';
import { HomeTabs } from './homeTabs';
import type { HomeViewModel } from './homeViewModel';
import { useStartDeck } from './useStartDeck';

interface Props {
  readonly viewModel: HomeViewModel;
  readonly deckViewModel: HomeDeckViewModel;
  readonly feedViewModel: HomeFeedViewModel;
  readonly communityUrl: string;
}

/**
 * The app's main screen: the feed and the deck list as two tabs over a menu bar whose centre
 * button starts a new deck. While it is shown, it keeps the decks up to date.
 */
export function HomeScreen({ viewModel, deckViewModel, feedViewModel, communityUrl }: Props) {
  const [feedShown, setFeedShown] = useState(true);
  const showDisclaimer = useShowDisclaimer();
  const startDeck = useStartDeck(viewModel, showDisclaimer);

  useStarted(viewModel);

  const onMenuTap = (index: MenuBarIndex) => {
    if (index === MenuBarIndex.create) startDeck();
    else setFeedShown(index === MenuBarIndex.home);
  };

  return (
    <AvatarScaffold>
      <HomeHeader communityUrl={communityUrl} />
      <View style={styles.gap} />
      <HomeTabs
        feedShown={feedShown}
        decks={
          <HomeDeckScreen
            viewModel={deckViewModel}
            homeViewModel={viewModel}
            onCreateDeck={startDeck}
          />
        }
        feed={<HomeFeedTab viewModel={feedViewModel} onCreateDeck={startDeck} />}
      />
      <HomeMenuBar
        selectedIndex={feedShown ? MenuBarIndex.home : MenuBarIndex.decks}
        onTap={onMenuTap}
      />
    </AvatarScaffold>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
});
