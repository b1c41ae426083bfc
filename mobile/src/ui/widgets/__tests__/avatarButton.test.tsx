import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AvatarButton } from '@/ui/widgets/avatarButton';
import { AvatarButtonStyle } from '@/ui/widgets/avatarButtonStyle';
import { renderInTheme } from '@/testing/renderInTheme';

function boxOf(label: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
}

describe('AvatarButton', () => {
  it('greys a disabled filled button and ignores its taps until it is enabled again', () => {
    const onTap = jest.fn();
    const view = renderInTheme(<AvatarButton label="Next" onTap={onTap} disabled />);
    expect(boxOf('Next')).toMatchObject({ backgroundColor: '#C5C5C5', borderRadius: 16 });
    expect(StyleSheet.flatten(screen.getByText('Next').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 17,
      fontWeight: '700',
    });
    fireEvent.press(screen.getByText('Next'));
    expect(onTap).not.toHaveBeenCalled();

    view.rerender(<AvatarButton label="Next" onTap={onTap} />);
    expect(boxOf('Next')).toMatchObject({ backgroundColor: '#000000' });
    fireEvent.press(screen.getByText('Next'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, '#000000'],
    [true, '#C5C5C5'],
  ])(
    'draws an outline button (disabled: %s) as a 2-point frame in %s around its label',
    (disabled, ink) => {
      renderInTheme(
        <AvatarButton
          label="Skip"
          onTap={() => undefined}
          disabled={disabled}
          buttonStyle={AvatarButtonStyle.outline}
        />,
      );
      expect(boxOf('Skip')).toMatchObject({
        borderWidth: 2,
        borderColor: ink,
        backgroundColor: '#00000000',
      });
      expect(StyleSheet.flatten(screen.getByText('Skip').props.style).color).toBe(ink);
    },
  );

  it('shows the leading image and the trailing view beside the label', () => {
    renderInTheme(
      <AvatarButton
        label="Upload"
        onTap={() => undefined}
        leadingImage={<Text>image</Text>}
        trailingView={<Text>arrow</Text>}
      />,
    );
    expect(screen.getByText('image')).toBeTruthy();
    expect(screen.getByText('arrow')).toBeTruthy();
  });

  it('compares styles by value', () => {
    expect(AvatarButtonStyle.equals(AvatarButtonStyle.filled, { kind: 'filled' })).toBe(true);
    expect(AvatarButtonStyle.equals(AvatarButtonStyle.filled, AvatarButtonStyle.outline)).toBe(
      false,
    );
  });
});
