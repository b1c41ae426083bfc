/**
 * What the app asks of the system's bars: the status bar's colour and the shade of its content,
 * and the navigation bar's colour and the shade of its icons.
 */
export interface SystemOverlayStyle {
  readonly statusBarColor: string;
  readonly statusBarContent: 'dark' | 'light';
  readonly navigationBarColor: 'transparent';
  readonly navigationBarIcons: 'dark' | 'light';
}

export { SystemBars } from './systemBars';
