import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Locations } from '@/ui/navigation/appLocation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useStarted } from '@/ui/vm/startable';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { CentredLoading } from '@/ui/widgets/centredLoading';
import { StreamResultBuilder } from '@/ui/widgets/streamResultBuilder';
import { usePageStartFocus } from '@/ui/widgets/usePageStartFocus';

import { DeleteDeckAction } from './deleteDeckAction';
import { PreviewCategory } from './previewCategory';
import { PreviewFailure, deckFailureText } from './previewFailure';
import type { PreviewUIState } from './previewUIState';
import type { PreviewViewModel } from './previewViewModel';

/** A finished deck, style by style: a row of images each; a tap opens the style large. */
export function PreviewScreen({ viewModel }: { readonly viewModel: PreviewViewModel }) {
  useStarted(viewModel);
  return (
    <AvatarScaffold crossAxisAlignment="stretch">
      <StreamResultBuilder
        stream={viewModel.stream}
        loading={() => <CentredLoading />}
        error={(error) => <PreviewFailure text={deckFailureText(error)} />}
        content={(state) => <PreviewBody viewModel={viewModel} state={state} />}
      />
    </AvatarScaffold>
  );
}

function PreviewBody({
  viewModel,
  state,
}: {
  readonly viewModel: PreviewViewModel;
  readonly state: PreviewUIState;
}) {
  const { colors, textStyles } = useAvatarTheme();
  const heading = usePageStartFocus<Text>();
  const navigation = useAppNavigation();
  const open = useCallback(
    (category: string, position: number) =>
      navigation.push(Locations.extendedPreview(viewModel.id, category, position)),
    [navigation, viewModel],
  );
  return (
    <View style={styles.body}>
      <AvatarToolbar />
      <View style={styles.belowToolbar} />
      <Text
        ref={heading}
        accessibilityRole="header"
        style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
      >
        @{state.model.data.avatar.name}
      </Text>
      <View style={styles.belowTitle} />
      <View style={styles.list}>
        <FlatList
          data={state.categories}
          initialNumToRender={5}
          windowSize={3}
          scrollEventThrottle={16}
          keyExtractor={(category) => category}
          contentContainerStyle={styles.listContent}
          ItemSeparatorComponent={CategoryGap}
          renderItem={({ item }) => (
            <PreviewCategory category={item} images={state.images(item)} onOpen={open} />
          )}
          ListFooterComponent={
            <DeleteDeckAction
              onDelete={() => viewModel.delete()}
              onDeleted={() => navigation.go(Locations.home)}
            />
          }
        />
      </View>
    </View>
  );
}

function CategoryGap() {
  return <View style={styles.categoryGap} />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  belowToolbar: { height: 8 },
  title: { fontSize: 28, marginHorizontal: 16 },
  belowTitle: { height: 16 },
  list: { flex: 1 },
  listContent: { paddingVertical: 16 },
  categoryGap: { height: 16 },
});
