import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The widest the app is drawn: a phone's width, however wide the window. */
export const APP_COLUMN_MAX_WIDTH = 520;

/**
 * The width the app is drawn in: the window's on a phone, the column's on a wider window. Sizes
 * a layout takes from the screen's width are taken from this.
 */
export function useAppColumnWidth(): number {
  return Math.min(useWindowDimensions().width, APP_COLUMN_MAX_WIDTH);
}

interface Props {
  readonly children: ReactNode;
  /** The window around the column (its fill); the column itself is drawn by its children. */
  readonly style?: StyleProp<ViewStyle>;
  /** Lets touches on the window around the column reach what lies beneath. */
  readonly passTouchesAround?: boolean;
}

/**
 * The app is laid out for a phone: on a wider window (a desktop browser, a tablet) its pages and
 * everything shown over them (sheets, dialogs, toasts) stay in one phone-wide column in the middle
 * rather than stretching across the screen.
 */
export function AppColumn({ children, style, passTouchesAround = false }: Props) {
  return (
    <View style={[styles.window, style]} pointerEvents={passTouchesAround ? 'box-none' : 'auto'}>
      <View style={styles.column} pointerEvents={passTouchesAround ? 'box-none' : 'auto'}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
