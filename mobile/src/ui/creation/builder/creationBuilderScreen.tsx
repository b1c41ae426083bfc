import { ScrollView, StyleSheet, View } from 'react-native';

import type { CreationUITag } from '@/models/creationUITag';
import { CreationPromptBuilderEditSheet } from '@/ui/creation/prompt/creationPromptBuilderEditSheet';
import { CreationPromptPreview } from '@/ui/creation/prompt/creationPromptPreview';
import { SheetHost, useSheet } from '@/ui/creation/sheetHost';
import { useShowDisclaimer } from '@/ui/disclaimer/disclaimerHost';
import { HomeLinkMessage } from '@/ui/navigation/homeLinkPage';
import { NOTHING_TO_SHOW } from '@/ui/navigation/unavailableTexts';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useStarted } from '@/ui/vm/startable';
import { useStream } from '@/ui/vm/useStream';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { useIsMounted } from '@/utils/state';

import { BuilderTags } from './builderTags';
import { CreationBuilderLoading } from './creationBuilderLoading';
import type { BaseCreationBuilderState } from './creationBuilderScreenState';
import type { CreationBuilderViewModel } from './creationBuilderViewModel';
import { CreationCarousel } from './creationCarousel';
import { CreationGenerateButton } from './creationGenerateButton';
import { CreationLabel } from '@/ui/creation/creationLabel';
import { CreationTagList } from './creationTagList';
import { unreachable } from '@/utils/errors';

interface Props {
  readonly viewModel: CreationBuilderViewModel;
}

/** The title of the prompt editor sheet, which also names it for screen readers. */
const EDIT_PROMPT_TITLE = 'Edit Prompt';

/**
 * Composing one creation: a template from the carousel, the prompt (a tap edits it) and who the
 * image shows; "Generate" leads to the result screen with those choices.
 */
export function CreationBuilderScreen({ viewModel }: Props) {
  useStarted(viewModel);
  const state = useStream(viewModel.state);
  const content = (() => {
    switch (state.kind) {
      case 'loading':
        return <CreationBuilderLoading />;
      case 'error':
        return <BuilderError message={state.message} />;
      case 'base':
        return <BuilderContent viewModel={viewModel} state={state} />;
      default: {
        unreachable(state, 'builder state');
      }
    }
  })();
  return (
    <SheetHost>
      <AvatarScaffold crossAxisAlignment="stretch">
        <AvatarToolbar />
        <View style={styles.body}>{content}</View>
      </AvatarScaffold>
    </SheetHost>
  );
}

function BuilderContent({
  viewModel,
  state,
}: {
  readonly viewModel: CreationBuilderViewModel;
  readonly state: BaseCreationBuilderState;
}) {
  const navigation = useAppNavigation();
  const sheet = useSheet();
  const showDisclaimer = useShowDisclaimer();
  const isMounted = useIsMounted();
  const editPrompt = () =>
    sheet.open(
      <CreationPromptBuilderEditSheet
        prompt={state.prompt}
        onDone={(prompt) => viewModel.updatePrompt(prompt)}
      />,
      { label: EDIT_PROMPT_TITLE },
    );
  const tapTag = (tag: CreationUITag) => {
    const move = viewModel.tapTag(tag);
    switch (move.kind) {
      case 'startDeck':
        void viewModel
          .startDeck(() => (isMounted() ? showDisclaimer : undefined))
          .then((location) => {
            if (location !== undefined && isMounted()) navigation.push(location);
          });
        return;
      case 'selected':
        return;
      default: {
        unreachable(move, 'tag move');
      }
    }
  };
  const generate = () => {
    const location = viewModel.generateLocation();
    if (location !== undefined) navigation.go(location);
  };

  // On a short screen the column scrolls rather than squeezing the prompt under the tags.
  return (
    <ScrollView
      testID="creation-builder"
      style={styles.body}
      contentContainerStyle={styles.content}
    >
      <CreationCarousel
        templates={state.templates}
        selected={state.selectedTemplate}
        onSettle={(template) => viewModel.updateTemplate(template)}
      />
      <CreationLabel text="EDIT" />
      <View style={styles.preview}>
        <CreationPromptPreview prompt={state.prompt} tag={state.selectedTag} onPress={editPrompt} />
      </View>
      <CreationTagList
        entries={[BuilderTags.newTag, ...state.tags]}
        selected={state.selectedTag}
        onTap={tapTag}
      />
      <View style={styles.spacer} />
      <CreationGenerateButton onTap={generate} />
    </ScrollView>
  );
}

function BuilderError({ message }: { readonly message: string }) {
  return <HomeLinkMessage title={NOTHING_TO_SHOW} message={message} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, paddingBottom: 12 },
  preview: { marginHorizontal: 16, marginTop: 8, marginBottom: 16 },
  spacer: { flexGrow: 1, minHeight: 12 },
});
