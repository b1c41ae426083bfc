/** The app's sixteen named colours, as CSS colour texts that React Native and the web both read. */
export class AvatarColors {
  constructor(
    readonly primary: string,
    readonly primaryVariant: string,
    readonly background: string,
    readonly surface: string,
    readonly surfaceVariant: string,
    readonly overlay: string,
    readonly overlayVariant1: string,
    readonly onPrimary: string,
    readonly onBackground: string,
    readonly onSurface: string,
    readonly onBackgroundVariant: string,
    readonly onSurfaceVariant: string,
    readonly onBackgroundVariant2: string,
    readonly onSurfaceVariant2: string,
    readonly transparent: string,
    readonly error: string,
  ) {}

  static readonly light = new AvatarColors(
    '#B946FF',
    '#EFE4F6',
    '#FFFFFF',
    '#F8F8F8',
    '#EEEEEE',
    withOpacity('#000000', 89),
    withOpacity('#FFFFFF', 153),
    '#FFFFFF',
    '#000000',
    '#000000',
    '#454545',
    '#454545',
    '#C5C5C5',
    '#C5C5C5',
    withOpacity('#000000', 0),
    '#E93C3C',
  );

  private fields(): readonly (readonly [string, string])[] {
    return [
      ['primary', this.primary],
      ['primaryVariant', this.primaryVariant],
      ['background', this.background],
      ['surface', this.surface],
      ['surfaceVariant', this.surfaceVariant],
      ['overlay', this.overlay],
      ['overlayVariant1', this.overlayVariant1],
      ['onPrimary', this.onPrimary],
      ['onBackground', this.onBackground],
      ['onSurface', this.onSurface],
      ['onBackgroundVariant', this.onBackgroundVariant],
      ['onSurfaceVariant', this.onSurfaceVariant],
      ['onBackgroundVariant2', this.onBackgroundVariant2],
      ['onSurfaceVariant2', this.onSurfaceVariant2],
      ['transparent', this.transparent],
      ['error', this.error],
    ];
  }

  equals(other: AvatarColors): boolean {
    const theirs = other.fields();
    return this.fields().every(([, value], i) => value === theirs[i]?.[1]);
  }

  toString(): string {
    const body = this.fields()
      .map(([name, value]) => `${name}: ${value}`)
      .join(', ');
    return `AvatarColors(${body})`;
  }
}

/** `#RRGGBB` with an alpha of 0..255 as `#RRGGBBAA`. */
export function withOpacity(hex: string, alpha: number): string {
  return `${hex}${Math.round(alpha).toString(16).padStart(2, '0').toUpperCase()}`;
}
