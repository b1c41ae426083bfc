import type { TextStyle } from 'react-native';

/** A piece of text drawn in one style; a styled text is an ordered list of them. */
export interface TextRun {
  readonly text: string;
  /** Absent: the style of the text around it. */
  readonly style?: TextStyle;
}
