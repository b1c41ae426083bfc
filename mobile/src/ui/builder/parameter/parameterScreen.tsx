import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import { Locations } from '@/ui/navigation/appLocation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useStarted } from '@/ui/vm/startable';
import { useStream } from '@/ui/vm/useStream';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarScaffold } from '@/ui/widgets/avatarScaffold';
import { AvatarToolbar } from '@/ui/widgets/avatarToolbar';
import { BackChevron } from '@/ui/widgets/icons/backChevron';
import { usePageStartFocus } from '@/ui/widgets/usePageStartFocus';

import { GenderSelectionList } from './genderSelectionList';
import { ParameterExampleImages } from './parameterExampleImages';
import { ParameterNameTextField } from './parameterNameTextField';
import { validName } from './parameterUIState';
import type { ParameterViewModel } from './parameterViewModel';

interface Props {
  readonly builder: AvatarBuilderViewModel;
  readonly viewModel: ParameterViewModel;
}

/**
 * The first page of a new deck: its name, its gender class, and the photo guidelines. With the
 * keyboard up a tap on a control does what it says at once (and closes the keyboard); a tap
 * beside the controls, or a drag, only closes the keyboard.
 */
export function ParameterScreen({ builder, viewModel }: Props) {
  useStarted(viewModel);
  const { colors, textStyles } = useAvatarTheme();
  const heading = usePageStartFocus<Text>();
  const navigation = useAppNavigation();
  const state = useStream(viewModel.stream, viewModel.state);
  const name = validName(state);
  const gender = state.gender;
  const accepted = name.kind === 'right' && gender !== undefined;

  const next = () => {
    Keyboard.dismiss();
    const choice = viewModel.settledChoice();
    if (choice === undefined) return;
    builder.chooseParameters(choice.name, choice.gender);
    navigation.push(Locations.builderGallery);
  };

  const label = [textStyles.semibold, styles.label, { color: colors.onBackground }];
  return (
    <AvatarScaffold crossAxisAlignment="stretch">
      <AvatarToolbar />
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Text
          ref={heading}
          accessibilityRole="header"
          style={[textStyles.bold, styles.title, { color: colors.onBackground }]}
        >
          Create Deck
        </Text>
        <Text style={label}>Tag Name</Text>
        <ParameterNameTextField
          validName={name}
          onChangeName={(text) => viewModel.updateName(text)}
        />
        <Text style={label}>Select Gender</Text>
        <GenderSelectionList
          selected={gender}
          onSelect={(choice) => {
            Keyboard.dismiss();
            viewModel.updateGender(choice);
          }}
        />
        <Text style={label}>Guidelines</Text>
        <ParameterExampleImages />
        <View style={styles.buttonGap} />
        <AvatarButton
          label="Upload Photos"
          disabled={!accepted}
          onTap={next}
          trailingView={
            <View style={styles.chevron}>
              <BackChevron color={colors.onPrimary} />
            </View>
          }
        />
      </ScrollView>
    </AvatarScaffold>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 28, marginTop: 8 },
  label: { fontSize: 15, marginTop: 20, marginBottom: 8 },
  buttonGap: { height: 24 },
  chevron: { transform: [{ scaleX: -1 }] },
});
