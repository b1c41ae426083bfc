import { Platform, StatusBar } from 'react-native';

import type { SystemOverlayStyle } from './index';

interface Props {
  readonly style: SystemOverlayStyle;
  /** The platform the bars belong to; the running one unless a test says otherwise. */
  readonly os?: typeof Platform.OS;
}

/**
 * React Native's status bar. iOS hides it (the lean-back mode); Android draws the app edge to
 * edge, so the status bar's colour is the page's behind it and only its content's shade is
 * asked for. The navigation bar is transparent through the Android theme the native project is
 * built with (its navigationBarColor), which React Native cannot change at run time, and its
 * icons take the shade the system gives them over the app's pages.
 */
export function SystemBars({ style, os = Platform.OS }: Props) {
  return (
    <StatusBar
      hidden={os === 'ios'}
      barStyle={style.statusBarContent === 'dark' ? 'dark-content' : 'light-content'}
      backgroundColor={style.statusBarColor}
    />
  );
}
