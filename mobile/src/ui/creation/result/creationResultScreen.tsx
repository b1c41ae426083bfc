import { useEffect, useRef, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { Timer } from '@/platform/time';
import { CreationDialog } from '@/ui/creation/creationDialog';
import { CreationLabel } from '@/ui/creation/creationLabel';
import { CreationPromptBuilderResultSheet } from '@/ui/creation/prompt/creationPromptBuilderResultSheet';
import { EDIT_PROMPT_TITLE } from '@/ui/creation/prompt/creationPromptEditBaseSheet';
import {
  CreationPromptPreview,
  fullTextPresenter,
} from '@/ui/creation/prompt/creationPromptPreview';
import { SheetHost, useSheet } from '@/ui/creation/sheetHost';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useStarted } from '@/ui/vm/startable';
import { useStream } from '@/ui/vm/useStream';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { AvatarToolbarButton } from '@/ui/widgets/avatarToolbarButton';
import { CentredLoading } from '@/ui/widgets/centredLoading';
import { hiddenFromAssistance } from '@/ui/widgets/hiddenFromAssistance';
import { useToast } from '@/ui/widgets/toast/toastHost';
import type { Result } from '@/utils/result';

import { AvatarRatingDialog, RATING_TITLE } from './avatarRatingDialog';
import { CreationImagesSelector } from './creationImagesSelector';
import { CreationProcessingDialog } from './creationProcessingDialog';
import { CreationResultAssets } from './creationResultAssets';
import type { CreationResultScreenState } from './creationResultScreenState';
import type { CreationResultViewModel } from './creationResultViewModel';
import { CreationRoundedImage } from './creationRoundedImage';
import {
  CreationSaveDialog,
  SAVE_SHEET_LABEL,
  saveMessageOf,
  shareMessageOf,
} from './creationSaveDialog';
import { CreationStylesSelector } from './creationStylesSelector';

interface Props {
  readonly viewModel: CreationResultViewModel;
  /** The processing overlay's timer; tests pass one they move by hand. */
  readonly timer?: Pick<Timer, 'every' | 'after'>;
}

/**
 * The images made for one creation: the selected one large, the strip of the series, the prompt
 * to edit and other styles to try. A running request covers it with the processing overlay, the
 * first success of the installation with the rating prompt. A failure is told in a toast; when
 * nothing of the series was made yet, the screen leaves for the builder.
 */
export function CreationResultScreen(props: Props) {
  return (
    <SheetHost>
      <ResultPage {...props} />
    </SheetHost>
  );
}

function ResultPage({ viewModel, timer }: Props) {
  const navigation = useAppNavigation();
  useFailureReaction(viewModel);
  useStarted(viewModel);
  const state = useStream(viewModel.stream);

  if (state === undefined) {
    return (
      <AvatarScaffold crossAxisAlignment="stretch">
        <AvatarToolbar />
        <CentredLoading />
      </AvatarScaffold>
    );
  }

  const covered = state.kind === 'generating' || state.kind === 'rating';
  const closeOverlay = () => {
    // The request is dropped and the state before it returns: the earlier images, or, on the
    // first request of the visit, nothing to stay for, so back to the builder.
    viewModel.cancel();
    if ((viewModel.state?.images.length ?? 0) === 0) navigation.pop();
  };

  return (
    <>
      <View style={styles.fill} {...hiddenFromAssistance(covered)}>
        <ResultContent viewModel={viewModel} state={state} />
      </View>
      {state.kind === 'generating' && (
        <CreationProcessingDialog onClose={closeOverlay} timer={timer} />
      )}
      {state.kind === 'rating' && (
        <CreationDialog label={RATING_TITLE} onDismiss={() => void viewModel.rate(0)}>
          <AvatarRatingDialog
            onClose={() => void viewModel.rate(0)}
            onRate={(stars) => void viewModel.rate(stars)}
            storeName={viewModel.storeName}
          />
        </CreationDialog>
      )}
    </>
  );
}

function ResultContent({
  viewModel,
  state,
}: {
  readonly viewModel: CreationResultViewModel;
  readonly state: CreationResultScreenState;
}) {
  const sheet = useSheet();
  const toast = useToast();
  const { selected } = state;
  const tell = (
    outcome: Promise<Result<void> | undefined>,
    message: (result: Result<void>) => string | undefined,
  ) =>
    void outcome.then((result) => {
      const text = result === undefined ? undefined : message(result);
      if (text !== undefined) toast.show(text);
    });
  const openSave = () =>
    sheet.open(
      <CreationSaveDialog
        onSave={() => tell(viewModel.save(), saveMessageOf)}
        onShare={() => tell(viewModel.share(), shareMessageOf)}
      />,
      { label: SAVE_SHEET_LABEL },
    );
  const openPrompt = () =>
    sheet.open(
      <CreationPromptBuilderResultSheet
        prompt={state.prompt}
        onGenerate={(prompt) => void viewModel.updatePrompt(prompt)}
      />,
      { label: EDIT_PROMPT_TITLE },
    );

  return (
    <AvatarScaffold crossAxisAlignment="stretch">
      <AvatarToolbar
        trailing={
          selected !== undefined ? (
            <AvatarToolbarButton
              label="Save"
              icon={
                <Image source={CreationResultAssets.save} style={styles.saveIcon} aria-hidden />
              }
              onTap={openSave}
            />
          ) : undefined
        }
      />
      <ScrollView style={styles.scroll}>
        <View style={styles.selected}>
          <CreationRoundedImage location={selected} accessibilityLabel="Selected image" />
        </View>
        <AvatarButton
          label="Generate More"
          trailingView={
            <Image source={CreationResultAssets.arrowRight} style={styles.arrow} aria-hidden />
          }
          onTap={() => void viewModel.create()}
          style={styles.generateMore}
        />
        <View style={styles.inset}>
          {state.images.length > 0 && selected !== undefined && (
            <>
              <Space height={16} />
              <CreationImagesSelector
                images={state.images}
                selected={selected}
                onSelect={(image) => viewModel.updateSelected(image)}
              />
            </>
          )}
          <Space height={12} />
          <CreationLabel text="EDIT" style={styles.insetLabel} />
          <Space height={6} />
          <CreationPromptPreview
            prompt={state.prompt}
            tag={state.tag}
            onPress={openPrompt}
            presenter={fullTextPresenter}
          />
          <Space height={12} />
          <CreationLabel text="STYLES" style={styles.insetLabel} />
          <Space height={12} />
        </View>
        <CreationStylesSelector
          templates={state.templates}
          current={state.template}
          onTap={(template) => void viewModel.updateTemplate(template)}
        />
        <Space height={16} />
      </ScrollView>
    </AvatarScaffold>
  );
}

/**
 * Tells every failure in a toast, in its plain words; a failure with no image of the visit to
 * show leaves the screen, as long as it is still shown.
 */
function useFailureReaction(viewModel: CreationResultViewModel): void {
  const navigation = useAppNavigation();
  const toast = useToast();
  // The stream replays its latest state to each new listener: a failure is told once.
  const told = useRef<CreationResultScreenState | undefined>(undefined);
  useEffect(() => {
    const subscription = viewModel.stream.subscribe((state) => {
      if (state.kind !== 'error' || told.current === state) return;
      told.current = state;
      toast.show(state.message);
      if (state.images.length === 0) navigation.pop();
    });
    return () => subscription.unsubscribe();
  }, [viewModel, navigation, toast]);
}

function Space({ height }: { readonly height: number }): ReactNode {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  saveIcon: { width: 14, height: 14 },
  scroll: { marginTop: 8 },
  selected: { margin: 12 },
  generateMore: { marginHorizontal: 32 },
  arrow: { width: 24, height: 24 },
  inset: { paddingHorizontal: 16 },
  // The column around it already keeps the 16 points from the sides.
  insetLabel: { marginHorizontal: 0 },
});
