import { useId, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { previewLabelOf, previewTextOf } from '@/models/creationPrompt';
import type { CreationUITag } from '@/models/creationUITag';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import { useFocusRing } from '@/ui/widgets/focusRing';
import { keyActivation } from '@/ui/widgets/keyActivation';
import { CreationPromptRenderer } from './creationPromptRenderer';
import type { TextRun } from './textRun';
import { TextRuns } from './textRuns';

/** Turns the preview's styled text into a view; `style` is the text's base style. */
export type CreationPromptPresenter = (runs: readonly TextRun[], style: TextStyle) => ReactNode;

/** Shows the whole text, however long: the result screen's presenter. */
export const fullTextPresenter: CreationPromptPresenter = (runs, style) => (
  <TextRuns runs={runs} style={style} />
);

/** What a screen reader says the preview does. */
export const EDIT_PROMPT_HINT = 'Edit prompt';

interface Props {
  /** The stored prompt, with its placeholder. */
  readonly prompt: string;
  /** The tag whose label fills the person slot. */
  readonly tag: CreationUITag;
  readonly onPress: () => void;
  /** Default: as many lines as the space given to the preview holds, cut with an ellipsis. */
  readonly presenter?: CreationPromptPresenter;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The prompt as the person reads it before editing: the person slot shows "@" and the tag's
 * short label, stressed; a tap anywhere on the box opens the editor.
 */
export function CreationPromptPreview({ prompt, tag, onPress, presenter, style }: Props) {
  const theme = useAvatarTheme();
  const { colors, textStyles } = theme;
  const { focusProps, ringStyle } = useFocusRing();
  const hintId = useId();
  const label = previewLabelOf(tag.abbreviated);
  const text = previewTextOf(prompt, label);
  const baseStyle: TextStyle = { ...textStyles.light, ...styles.text, color: colors.onBackground };
  const runs = new CreationPromptRenderer(label, theme).call(text, baseStyle);
  const present =
    presenter ?? ((shown, shownStyle) => <FittedText runs={shown} style={shownStyle} />);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={EDIT_PROMPT_HINT}
      aria-describedby={hintId}
      onPress={onPress}
      {...keyActivation(onPress)}
      {...focusProps}
      style={[
        styles.box,
        { backgroundColor: colors.surface, borderColor: colors.surfaceVariant },
        style,
        ringStyle,
      ]}
    >
      {present(runs, baseStyle)}
      {/* The hint for the web's screen readers, which have no hint of their own. */}
      <Text id={hintId} style={styles.hidden}>
        {EDIT_PROMPT_HINT}
      </Text>
    </Pressable>
  );
}

/**
 * The text on as many whole lines as its box is given, the last cut with an ellipsis. It is laid
 * out in full once for each new text or window size, then held to the lines that fitted.
 */
function FittedText({
  runs,
  style,
}: {
  readonly runs: readonly TextRun[];
  readonly style: TextStyle;
}) {
  const window = useWindowDimensions();
  const key = `${window.width}x${window.height}:${runs.map((run) => run.text).join('')}`;
  const [fit, setFit] = useState<{ readonly key: string; readonly lines: number } | null>(null);
  const lines = fit?.key === key ? fit.lines : undefined;
  const measure = (event: LayoutChangeEvent) => {
    if (lines !== undefined) return;
    const lineHeight = style.lineHeight ?? LINE_HEIGHT;
    setFit({ key, lines: Math.max(1, Math.floor(event.nativeEvent.layout.height / lineHeight)) });
  };
  return (
    <View style={styles.fitted} onLayout={measure}>
      <TextRuns runs={runs} style={style} numberOfLines={lines} ellipsizeMode="tail" />
    </View>
  );
}

const LINE_HEIGHT = 18;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexShrink: 1,
    padding: 16,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  text: { fontSize: 14, lineHeight: LINE_HEIGHT },
  fitted: { flexShrink: 1, minHeight: LINE_HEIGHT, overflow: 'hidden' },
  hidden: { display: 'none' },
});
