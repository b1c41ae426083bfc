import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AnimationPlayer } from '@/platform/animations';
import { systemTimer } from '@/platform/time';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useAvatarTheme } from '@/ui/theme/avatarTheme';
import type { SplashViewModel } from '@/ui/splash/splashViewModel';
import animation from '@assets/images/splash/splash.json';

/** How long the product's animation shows before the app moves on. */
export const SPLASH_DELAY_MS = 3000;

/** The product's animation and name, then the home screen. */
export function SplashScreen({ viewModel }: { readonly viewModel: SplashViewModel }) {
  const { colors, textStyles } = useAvatarTheme();
  const navigation = useAppNavigation();

  useEffect(() => {
    let shown = true;
    // The delay runs to its end even if the page goes away; only the move is skipped then.
    systemTimer.after(SPLASH_DELAY_MS, () => {
      void viewModel.destination().then((destination) => {
        if (shown) navigation.go(destination);
      });
    });
    return () => {
      shown = false;
    };
  }, [viewModel, navigation]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={styles.spacer} />
      <View style={styles.animation}>
        <AnimationPlayer source={animation} style={styles.animation} webStyle={webAnimationStyle} />
      </View>
      <Text style={[styles.name, { color: colors.onBackground }]}>
        <Text style={textStyles.light}>Face</Text>
        <Text style={textStyles.bold}>loom</Text>
      </Text>
      <View style={styles.spacer} />
      <Text style={[textStyles.medium, { color: colors.onBackground }]}>Loading App Settings</Text>
      <View style={styles.bottom} />
    </View>
  );
}

const webAnimationStyle = { width: 212, height: 212 };

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  spacer: { flex: 1 },
  animation: { width: 212, height: 212, overflow: 'hidden' },
  name: { fontSize: 28 },
  bottom: { height: 40 },
});
