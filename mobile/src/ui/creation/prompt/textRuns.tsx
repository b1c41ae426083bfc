import { Text, type TextProps, type TextStyle } from 'react-native';

import type { TextRun } from './textRun';

interface Props extends Omit<TextProps, 'children' | 'style'> {
  readonly runs: readonly TextRun[];
  /** The style of the whole text; each run adds its own. */
  readonly style?: TextStyle;
}

/** A styled text: one text whose pieces are nested texts in their runs' styles. */
export function TextRuns({ runs, style, ...textProps }: Props) {
  return (
    <Text style={style} {...textProps}>
      {runs.map((run, index) => (
        // The runs are positional: a run is the piece at its place, never moved.
        <Text key={index} style={run.style}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}
