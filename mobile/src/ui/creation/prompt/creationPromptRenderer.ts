import type { TextStyle } from 'react-native';

import type { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import type { TextRun } from './textRun';

/**
 * Draws a prompt with its person slot stressed: the first occurrence of the highlight text is
 * bold in the accent colour (otherwise as the text around it), the rest in the given style. A
 * later occurrence is plain text.
 */
export class CreationPromptRenderer {
  constructor(
    readonly highlight: string,
    private readonly theme: AvatarThemeData,
  ) {}

  call(text: string, style?: TextStyle): readonly TextRun[] {
    const at = this.highlight.length === 0 ? -1 : text.indexOf(this.highlight);
    if (at < 0) return [run(text, style)];
    const { colors, textStyles } = this.theme;
    return [
      run(text.slice(0, at), style),
      run(this.highlight, { ...textStyles.bold, color: colors.primary }),
      run(text.slice(at + this.highlight.length), style),
    ];
  }
}

function run(text: string, style: TextStyle | undefined): TextRun {
  return style === undefined ? { text } : { text, style };
}
