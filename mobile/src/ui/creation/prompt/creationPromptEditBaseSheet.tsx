import { useContext, useId, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  EDITOR_TAG,
  editedPromptOf,
  editorTagPosition,
  editorTextOf,
  holdsPlaceholderSyntax,
  neutralised,
  promptValidity,
} from '@/models/creationPrompt';
import { StyledTextInput } from '@/platform/styledTextInput';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarButton } from '@/ui/widgets/avatarButton';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { CreationBottomSheet } from '../creationBottomSheet';
import { useCloseSheet } from '../sheetHost';
import { CreationPromptCounter, spokenCount } from './creationPromptCounter';
import { useCreationPromptController } from './creationPromptController';
import { CreationPromptRenderer } from './creationPromptRenderer';
import { useKeyboardHeight } from './useKeyboardHeight';

/** The editor sheet's title. */
export const EDIT_PROMPT_TITLE = 'Edit Prompt';
/** The text field's name for screen readers. */
export const PROMPT_FIELD_LABEL = 'Prompt';
/** Shown while the text holds something that looks like a placeholder but is not the slot. */
export const PLACEHOLDER_NOTE = 'Only @tag marks the person: “<<@…>>” is kept as plain text.';

/** The slot the editor stresses: the one its text would be stored with. */
const editorSlotOf = (text: string) => editorTagPosition(neutralised(text));

interface Props {
  /** The stored prompt the editor opens with. */
  readonly prompt: string;
  /** The button's text, the variant's own. */
  readonly buttonLabel: string;
  /** Drawn after the button's text, if the variant has one. */
  readonly buttonTrailing?: ReactNode;
  /**
   * The button's tap, after which the sheet closes: receives the edited prompt in its stored
   * form, or undefined when the text is unchanged. Never called while the text cannot be stored.
   */
  readonly onConfirm: (editedPrompt: string | undefined) => void;
}

/**
 * The prompt editor: the person slot reads "@tag" and is stressed while the person types, a
 * counter shows the length against the limit, and the button (its text and action given by the
 * variant) is disabled unless the text holds "@tag" exactly once, as a word, and is not too long.
 * Text that looks like a placeholder is kept as text, which a note says. The column stays above
 * the keyboard.
 */
export function CreationPromptEditBaseSheet({
  prompt,
  buttonLabel,
  buttonTrailing,
  onConfirm,
}: Props) {
  const close = useCloseSheet();
  const theme = useAvatarTheme();
  const { colors, textStyles } = theme;
  // The text the sheet opened with: a later prompt from the screen does not reset the editor.
  const [initialText] = useState(() => editorTextOf(prompt));
  const { controller, value } = useCreationPromptController(
    () => new CreationPromptRenderer(EDITOR_TAG, theme, editorSlotOf),
    initialText,
  );
  const { count, valid } = promptValidity(value.text);
  const counterId = useId();
  const keyboard = useKeyboardHeight();
  // The keyboard covers the bottom inset, which the sheet already keeps clear.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { focusProps, ringStyle } = useFocusRing();
  const fieldText: TextStyle = { ...textStyles.light, ...styles.text, color: colors.onBackground };

  return (
    <CreationBottomSheet title={EDIT_PROMPT_TITLE} heightFactor={0.8}>
      <View style={[styles.column, { paddingBottom: 24 + Math.max(0, keyboard - bottomInset) }]}>
        <View style={styles.fieldPlace}>
          <StyledTextInput
            text={value.text}
            runs={controller.buildTextRuns(fieldText)}
            onChangeText={(text) => controller.setText(text)}
            onComposingChange={(range) => controller.setComposing(range)}
            accessibilityLabel={PROMPT_FIELD_LABEL}
            aria-describedby={counterId}
            aria-invalid={!valid}
            autoCorrect
            spellCheck
            autoFocus
            {...focusProps}
            textAlignVertical="top"
            style={[
              styles.field,
              { backgroundColor: colors.background, borderColor: colors.primary },
              ringStyle,
            ]}
            textStyle={fieldText}
          />
          <View style={styles.counter} pointerEvents="none">
            <CreationPromptCounter count={count} />
          </View>
          {/* The count as the web's screen readers hear it with the field. */}
          <Text id={counterId} style={styles.hidden}>
            {spokenCount(count)}
          </Text>
        </View>
        {holdsPlaceholderSyntax(value.text) && (
          <Text
            role="status"
            style={[textStyles.regular, styles.note, { color: colors.onBackgroundVariant }]}
          >
            {PLACEHOLDER_NOTE}
          </Text>
        )}
        <View style={styles.gap} />
        <AvatarButton
          label={buttonLabel}
          disabled={!valid}
          trailingView={buttonTrailing}
          onTap={() => {
            onConfirm(editedPromptOf(initialText, controller.text));
            close();
          }}
        />
      </View>
    </CreationBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 16 },
  fieldPlace: { flex: 1 },
  field: {
    flex: 1,
    minHeight: 52,
    borderWidth: 1,
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 32,
  },
  text: { fontSize: 14, lineHeight: 20 },
  counter: { position: 'absolute', right: 8, bottom: 8 },
  note: { fontSize: 12, marginTop: 8 },
  gap: { height: 16 },
  hidden: { display: 'none' },
});
