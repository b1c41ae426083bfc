import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import type { UrlOpener } from '@/platform/urlOpener';
import { AvatarCheckBox } from '@/ui/widgets/avatarCheckBox';
import { AvatarExtendedCheckbox } from '@/ui/widgets/avatarExtendedCheckbox';
import { AvatarImage } from '@/ui/widgets/avatarImage';
import { AvatarToolbarButton } from '@/ui/widgets/avatarToolbarButton';
import { LinkButton } from '@/ui/widgets/linkButton';
import { ShimmerPlaceholder } from '@/ui/widgets/shimmerPlaceholder';
import { renderInTheme } from '@/testing/renderInTheme';

function Consent() {
  const [ticked, setTicked] = useState(false);
  return (
    <AvatarExtendedCheckbox
      ticked={ticked}
      onChange={setTicked}
      backgroundColor="#FFFFFF"
      label={<Text>I agree</Text>}
    />
  );
}

describe('check boxes', () => {
  it('asks its owner for the opposite value and shows what the owner passes', () => {
    const onChange = jest.fn();
    const view = renderInTheme(<AvatarCheckBox ticked={false} onChange={onChange} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
    view.rerender(<AvatarCheckBox ticked onChange={onChange} />);
    const box = StyleSheet.flatten(screen.getByRole('checkbox').props.style);
    expect(box).toMatchObject({ width: 20, height: 20, borderColor: '#B946FF', borderRadius: 4 });
  });

  it('toggles the labelled box from a tap on its label and tints the panel while ticked', () => {
    renderInTheme(<Consent />);
    const panel = () => screen.getAllByRole('checkbox')[0]!;
    fireEvent.press(screen.getByText('I agree'));
    expect(StyleSheet.flatten(panel().props.style).backgroundColor).toBe('#EFE4F6');
    // The panel is the one check box; the box inside it is only its picture.
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
    fireEvent.press(screen.getByText('I agree'));
    expect(StyleSheet.flatten(panel().props.style).backgroundColor).toBe('#FFFFFF');
  });
});

describe('LinkButton', () => {
  it('opens its address on a tap and swallows a failure to open it', async () => {
    const opened: string[] = [];
    const opener: UrlOpener = {
      open: (url) => {
        opened.push(url);
        return Promise.reject(new Error('nothing handles it'));
      },
    };
    renderInTheme(
      <LinkButton address="https://example.org/help" opener={opener}>
        <Text>Help</Text>
      </LinkButton>,
    );
    fireEvent.press(screen.getByText('Help'));
    await waitFor(() => expect(opened).toEqual(['https://example.org/help']));
  });
});

describe('AvatarToolbarButton', () => {
  it('shows its label and icon in a black pill and calls its action', () => {
    const onTap = jest.fn();
    renderInTheme(<AvatarToolbarButton label="SAVE" icon={<Text>icon</Text>} onTap={onTap} />);
    fireEvent.press(screen.getByText('SAVE'));
    expect(onTap).toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('SAVE').props.style)).toMatchObject({
      fontSize: 11,
      color: '#FFFFFF',
    });
  });
});

describe('images', () => {
  it('shimmers while loading, then shows the image', () => {
    renderInTheme(<AvatarImage source="file:///deck/a.jpg" accessibilityLabel="portrait" />);
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(screen.getByLabelText('portrait')).toBeTruthy();
  });

  it('shows the crossed circle for a picture that cannot be decoded', () => {
    renderInTheme(<AvatarImage source="file:///deck/broken.jpg" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByLabelText('Image failed to load')).toBeTruthy();
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  it('draws a placeholder of the asked size with rounded corners', () => {
    renderInTheme(<ShimmerPlaceholder width={120} height={80} />);
    expect(StyleSheet.flatten(screen.getByTestId('shimmer').props.style)).toMatchObject({
      width: 120,
      height: 80,
      borderRadius: 16,
    });
  });
});
