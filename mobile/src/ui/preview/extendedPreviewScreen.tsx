import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useStarted } from '@/ui/vm/startable';
import { useAppColumnWidth } from '@/ui/widgets/appColumn';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { CentredLoading } from '@/ui/widgets/centredLoading';
import { StreamResultBuilder } from '@/ui/widgets/streamResultBuilder';
import { useToast } from '@/ui/widgets/toast/toastHost';
import { usePageStartFocus } from '@/ui/widgets/usePageStartFocus';

import type { ExtendedPreviewUIState } from './extendedPreviewUIState';
import type { ExtendedPreviewViewModel } from './extendedPreviewViewModel';
import { imageLabel } from './imageLabel';
import { PreviewFailure, STYLE_NOT_IN_DECK, deckFailureText } from './previewFailure';
import { PreviewImage } from './previewImage';
import { PreviewSaveButton } from './previewSaveButton';
import { saveImageMessage, shareImageMessage } from './saveMessages';

const SIDE_MARGIN = 16;
const IMAGE_GAP = 24;

/**
 * One style of a finished deck at full width, one image below the other, each with its share
 * and save actions; "Save All" saves the style. A moment after opening, the image tapped on the
 * preview is brought to the top.
 */
export function ExtendedPreviewScreen({
  viewModel,
}: {
  readonly viewModel: ExtendedPreviewViewModel;
}) {
  useStarted(viewModel);
  return (
    <AvatarScaffold crossAxisAlignment="stretch">
      <StreamResultBuilder
        stream={viewModel.stream}
        loading={() => <CentredLoading />}
        error={(error) => <PreviewFailure text={deckFailureText(error)} />}
        content={(state) =>
          state.hasCategory ? (
            <ExtendedPreviewBody viewModel={viewModel} state={state} />
          ) : (
            <PreviewFailure text={STYLE_NOT_IN_DECK} />
          )
        }
      />
    </AvatarScaffold>
  );
}

function ExtendedPreviewBody({
  viewModel,
  state,
}: {
  readonly viewModel: ExtendedPreviewViewModel;
  readonly state: ExtendedPreviewUIState;
}) {
  const { colors, textStyles } = useAvatarTheme();
  const heading = usePageStartFocus<Text>();
  const width = useAppColumnWidth();
  const toast = useToast();
  const say = (message: string | undefined) => {
    if (message !== undefined) toast.show(message);
  };
  const list = useRef<FlatList<string>>(null);
  const category = state.category;
  const images = state.images;
  const side = Math.max(0, width - 2 * SIDE_MARGIN);
  // Every image stands in a square of the same side, so the list knows where each one is
  // before it is drawn and brings any of them to the top in one move.
  const layout = useCallback(
    (_data: ArrayLike<string> | null | undefined, index: number) => ({
      length: side + IMAGE_GAP,
      offset: (side + IMAGE_GAP) * index,
      index,
    }),
    [side],
  );

  useEffect(() => {
    const subscription = viewModel.scrollRequests.subscribe((index) => {
      list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
    });
    return () => subscription.unsubscribe();
  }, [viewModel]);

  return (
    <View style={styles.body}>
      <AvatarToolbar trailing={<PreviewSaveButton onSaveAll={() => viewModel.save(category)} />} />
      <View style={styles.gap} />
      <Text
        ref={heading}
        accessibilityRole="header"
        style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
      >
        {category}
      </Text>
      <View style={styles.gap} />
      <View style={styles.list}>
        <FlatList
          ref={list}
          data={images}
          getItemLayout={layout}
          // A style holds a handful of images (ten in a pack): all of them are mounted at once,
          // so none waits for the list to catch up with a scroll, which it may not do while
          // anything on the screen animates.
          initialNumToRender={images.length}
          windowSize={images.length + 1}
          scrollEventThrottle={16}
          keyExtractor={(address) => address}
          ItemSeparatorComponent={ImageGap}
          renderItem={({ item, index }) => (
            <PreviewImage
              address={item}
              name={imageLabel(category, index, images.length)}
              side={side}
              onShare={() =>
                void viewModel
                  .share(category, index)
                  .then((result) => say(shareImageMessage(result)))
              }
              onSave={() =>
                void viewModel.save(category, index).then((result) => say(saveImageMessage(result)))
              }
            />
          )}
        />
      </View>
    </View>
  );
}

function ImageGap() {
  return <View style={styles.imageGap} />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  gap: { height: 16 },
  title: { fontSize: 28, marginHorizontal: 28 },
  list: { flex: 1 },
  imageGap: { height: IMAGE_GAP },
});
