import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

interface Props {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

/** Keeps its content clear of the status bar, notches and the home indicator. */
export function InsetsContainer({ children, style }: Props) {
  return <SafeAreaView style={[styles.fill, style]}>{children}</SafeAreaView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
