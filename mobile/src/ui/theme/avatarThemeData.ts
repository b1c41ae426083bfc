import { AvatarColors } from '@/ui/theme/avatarColors';
import { AvatarTextStyles } from '@/ui/theme/avatarTextStyles';

/** The app's one light theme: its colours and its text weights. */
export class AvatarThemeData {
  constructor(
    readonly colors: AvatarColors,
    readonly textStyles: AvatarTextStyles,
  ) {}

  static readonly light = new AvatarThemeData(AvatarColors.light, AvatarTextStyles.system);

  equals(other: AvatarThemeData): boolean {
    return this.colors.equals(other.colors) && this.textStyles.equals(other.textStyles);
  }

  toString(): string {
    return `AvatarThemeData(colors: ${this.colors.toString()}, textStyles: ${this.textStyles.toString()})`;
  }
}
