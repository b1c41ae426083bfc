import type { TextStyle } from 'react-native';

type Weight = NonNullable<TextStyle['fontWeight']>;

/**
 * The five base text styles. Each sets only the weight of the system font; the place of use adds
 * its own size, spacing and colour.
 */
export class AvatarTextStyles {
  constructor(
    readonly bold: TextStyle,
    readonly semibold: TextStyle,
    readonly medium: TextStyle,
    readonly regular: TextStyle,
    readonly light: TextStyle,
  ) {}

  static readonly system = new AvatarTextStyles(
    weight('700'),
    weight('600'),
    weight('500'),
    weight('400'),
    weight('300'),
  );

  private fields(): readonly (readonly [string, TextStyle])[] {
    return [
      ['bold', this.bold],
      ['semibold', this.semibold],
      ['medium', this.medium],
      ['regular', this.regular],
      ['light', this.light],
    ];
  }

  equals(other: AvatarTextStyles): boolean {
    const theirs = other.fields();
    return this.fields().every(([, style], i) => sameStyle(style, theirs[i]?.[1]));
  }

  toString(): string {
    const body = this.fields()
      .map(([name, style]) => `${name}: TextStyle(fontWeight: ${String(style.fontWeight)})`)
      .join(', ');
    return `AvatarTextStyles(${body})`;
  }
}

function weight(fontWeight: Weight): TextStyle {
  return Object.freeze({ fontWeight });
}

function sameStyle(a: TextStyle, b: TextStyle | undefined): boolean {
  if (b === undefined) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof TextStyle>;
  return [...keys].every((key) => a[key] === b[key]);
}
