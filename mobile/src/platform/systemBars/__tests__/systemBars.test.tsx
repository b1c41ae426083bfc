import { render } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { AvatarTheme, SYSTEM_OVERLAY_STYLE } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';

import { SystemBars } from '../systemBars.native';
import { SystemBars as WebSystemBars } from '../systemBars.web';

describe('system bars', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s asks for dark status bar content, hidden: %s', (os, hidden) => {
    const view = render(<SystemBars style={SYSTEM_OVERLAY_STYLE} os={os} />);
    expect(view.UNSAFE_getByType(StatusBar).props).toMatchObject({
      hidden,
      barStyle: 'dark-content',
      backgroundColor: '#FFFFFF',
    });
  });

  it('are asked for by the theme holder: the lean-back mode on iOS, a transparent navigation bar', () => {
    // Jest runs as iOS.
    const view = render(
      <AvatarTheme theme={AvatarThemeData.light}>
        <></>
      </AvatarTheme>,
    );
    expect(view.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
    expect(SYSTEM_OVERLAY_STYLE.navigationBarColor).toBe('transparent');
  });

  it('are nothing on the web', () => {
    expect(render(<WebSystemBars style={SYSTEM_OVERLAY_STYLE} />).toJSON()).toBeNull();
  });
});
