import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { asTheme } from '@/ui/theme/asTheme';
import { AvatarColors } from '@/ui/theme/avatarColors';
import { AvatarTextStyles } from '@/ui/theme/avatarTextStyles';
import { AvatarTheme, useAvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';

function PrimaryName() {
  return <Text>{useAvatarTheme().colors.primary}</Text>;
}

describe('the theme', () => {
  it('holds the colours and weights of the app', () => {
    const { colors, textStyles } = AvatarThemeData.light;
    expect(colors.primary).toBe('#B946FF');
    expect(colors.overlay).toBe('#00000059');
    expect(colors.overlayVariant1).toBe('#FFFFFF99');
    expect(colors.transparent).toBe('#00000000');
    expect(colors.error).toBe('#E93C3C');
    expect(
      [
        textStyles.bold,
        textStyles.semibold,
        textStyles.medium,
        textStyles.regular,
        textStyles.light,
      ].map((style) => style.fontWeight),
    ).toEqual(['700', '600', '500', '400', '300']);
  });

  it('compares by value and names its fields in order', () => {
    const rebuilt = new AvatarThemeData(
      new AvatarColors(...colorValues(AvatarColors.light)),
      new AvatarTextStyles(
        { fontWeight: '700' },
        { fontWeight: '600' },
        { fontWeight: '500' },
        { fontWeight: '400' },
        { fontWeight: '300' },
      ),
    );
    expect(rebuilt.equals(AvatarThemeData.light)).toBe(true);
    const other = new AvatarThemeData(
      AvatarColors.light,
      new AvatarTextStyles(
        { fontWeight: '800' },
        { fontWeight: '600' },
        { fontWeight: '500' },
        { fontWeight: '400' },
        { fontWeight: '300' },
      ),
    );
    expect(other.equals(AvatarThemeData.light)).toBe(false);
    expect(AvatarThemeData.light.toString()).toMatch(
      /^AvatarThemeData\(colors: AvatarColors\(primary: #B946FF, primaryVariant: #EFE4F6,/,
    );
  });

  it('is offered to the views below its holder and refused outside it', () => {
    render(
      <AvatarTheme theme={AvatarThemeData.light}>
        <PrimaryName />
      </AvatarTheme>,
    );
    expect(screen.getByText('#B946FF')).toBeTruthy();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<PrimaryName />)).toThrow('outside an AvatarTheme');
  });

  it('gives the navigator white pages with the accent colour', () => {
    const theme = asTheme(AvatarThemeData.light);
    expect(theme.dark).toBe(false);
    expect(theme.colors).toMatchObject({
      primary: '#B946FF',
      background: '#FFFFFF',
      card: '#FFFFFF',
      text: '#000000',
    });
  });
});

function colorValues(c: AvatarColors): ConstructorParameters<typeof AvatarColors> {
  return [
    c.primary,
    c.primaryVariant,
    c.background,
    c.surface,
    c.surfaceVariant,
    c.overlay,
    c.overlayVariant1,
    c.onPrimary,
    c.onBackground,
    c.onSurface,
    c.onBackgroundVariant,
    c.onSurfaceVariant,
    c.onBackgroundVariant2,
    c.onSurfaceVariant2,
    c.transparent,
    c.error,
  ];
}
