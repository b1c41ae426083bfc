import {
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { StyledTextInputProps } from './index';

/**
 * React Native's own styled input: the runs are nested texts inside the text input, which the
 * phone's text view shows as its attributed content. The text is not handed over as `value`
 * (the two cannot be combined, and a plain value carries no styles): the field owns its text and
 * reports each change, and the runs rebuilt from that same text leave the native text equal to
 * what the person typed, so the text view keeps its caret and selection.
 */
export function StyledTextInput({
  text: _text,
  runs,
  onComposingChange: _onComposingChange,
  style,
  textStyle,
  ...inputProps
}: StyledTextInputProps) {
  return (
    <TextInput {...inputProps} multiline style={[boxOf(style), textStyle]}>
      {runs.map((run, index) => (
        <Text key={index} style={run.style}>
          {run.text}
        </Text>
      ))}
    </TextInput>
  );
}

/** The box's style as a text input's: a view's layout keys are all keys of a text style too. */
function boxOf(style: StyleProp<ViewStyle>): TextStyle {
  return StyleSheet.flatten(style) as TextStyle;
}
