import type { Ref } from 'react';
import type { StyleProp, TextInput, TextInputProps, TextStyle, ViewStyle } from 'react-native';

/** A piece of the field's text drawn in one style. */
export interface StyledTextRun {
  readonly text: string;
  readonly style?: TextStyle;
}

/** A range of the field's text in UTF-16 code units, `end` excluded. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface StyledTextInputProps extends Omit<
  TextInputProps,
  'value' | 'defaultValue' | 'children' | 'onChangeText' | 'style' | 'selection'
> {
  /** The field's text. */
  readonly text: string;
  /** How the text is drawn: its runs, whose texts joined are `text`. */
  readonly runs: readonly StyledTextRun[];
  readonly onChangeText: (text: string) => void;
  /**
   * The part of the text an input method is composing, or null when it composes nothing. Only
   * platforms that report composition call it (the web); the phones' inputs keep that to
   * themselves and draw their own composing underline.
   */
  readonly onComposingChange?: (range: TextRange | null) => void;
  /** The field's box: size, border, background and inner space. */
  readonly style?: StyleProp<ViewStyle>;
  /** The text's font, size and colour, under every run's own style. */
  readonly textStyle: TextStyle;
  readonly ref?: Ref<TextInput>;
}

export { StyledTextInput } from './styledTextInput';
