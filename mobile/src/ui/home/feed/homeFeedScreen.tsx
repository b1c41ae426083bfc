import { ScrollView, StyleSheet, View } from 'react-native';

import type { CreationTemplate } from '@/models/creationTemplate';
import { Locations } from '@/ui/navigation/appLocation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useStarted } from '@/ui/vm/startable';
import { NoDeckCard } from '@/ui/widgets/noDeckCard';
import { StreamResultBuilder } from '@/ui/widgets/streamResultBuilder';

import { HomeFeedContent } from './homeFeedContent';
import { HomeFeedError } from './homeFeedError';
import { HomeFeedLoadingPlaceholder } from './homeFeedLoadingPlaceholder';
import type { HomeFeedViewModel } from './homeFeedViewModel';
import { usePictureReach } from './usePictureReach';

interface Props {
  readonly viewModel: HomeFeedViewModel;
  /** Starts a new deck the way every start does: through the disclaimer until it is accepted. */
  readonly onCreateDeck: () => void;
}

/** The home screen's feed tab: the invitation to make a deck, then the prompt templates. */
export function HomeFeedTab({ viewModel, onCreateDeck }: Props) {
  const navigation = useAppNavigation();
  const { colors } = useAvatarTheme();
  useStarted(viewModel);
  const open = (template: CreationTemplate) => navigation.go(Locations.creation(template.id));
  const { reach, scrollProps, gridProps } = usePictureReach();

  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
      {...scrollProps}
    >
      <NoDeckCard
        title="Get 100+ Avatars"
        text="Create your virtual AI twin in several styles & designs!"
        buttonLabel="Create Now"
        onTap={onCreateDeck}
      />
      <View style={{ height: 18 }} />
      <View testID="feed-grid" {...gridProps}>
        <StreamResultBuilder
          stream={viewModel.state}
          loading={() => <HomeFeedLoadingPlaceholder />}
          content={(templates) => (
            <HomeFeedContent templates={templates} onOpen={open} pictureReach={reach} />
          )}
          error={() => <HomeFeedError onRetry={() => void viewModel.refresh()} />}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 24 },
});
