import type { TextStyle } from 'react-native';

import { ACCENT_TEXT } from '@/ui/theme/accentText';
import type { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import type { TextRun } from './textRun';

/**
 * Draws a prompt with its person slot stressed: the highlight text where `locate` finds it (by
 * default its first occurrence) is bold in the accent colour (otherwise as the text around it),
 * the rest in the given style. Any other occurrence is plain text.
 */
export class CreationPromptRenderer {
  constructor(
    readonly highlight: string,
    private readonly theme: AvatarThemeData,
    private readonly locate: (text: string) => number = (text) => text.indexOf(highlight),
  ) {}

  call(text: string, style?: TextStyle): readonly TextRun[] {
    const at = this.highlight.length === 0 ? -1 : this.locate(text);
    if (at < 0) return [run(text, style)];
    const { textStyles } = this.theme;
    return [
      run(text.slice(0, at), style),
      run(this.highlight, { ...textStyles.bold, color: ACCENT_TEXT }),
      run(text.slice(at + this.highlight.length), style),
    ];
  }
}

function run(text: string, style: TextStyle | undefined): TextRun {
  return style === undefined ? { text } : { text, style };
}
