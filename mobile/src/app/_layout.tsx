import { Stack, ThemeProvider, type ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { LocatorProvider } from '@/locatorContext';
import { main } from '@/main';
import { DisclaimerHost } from '@/ui/disclaimer/disclaimerHost';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { useStartup } from '@/ui/startup/useStartup';
import { asTheme } from '@/ui/theme/asTheme';
import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import { ToastHost } from '@/ui/widgets/toast/toastHost';

const theme = AvatarThemeData.light;
const navigatorTheme = asTheme(theme);

/** Stands in for the root layout itself, so it brings the theme the layout would have given. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  return (
    <AvatarTheme theme={theme}>
      <RouteErrorPage {...props} />
    </AvatarTheme>
  );
}

export default function RootLayout() {
  const locator = useStartup(main);
  return (
    <AvatarTheme theme={theme}>
      {locator && (
        <View style={[styles.window, { backgroundColor: theme.colors.surface }]}>
          <View style={styles.column}>
            <ThemeProvider value={navigatorTheme}>
              <ToastHost>
                <DisclaimerHost>
                  <LocatorProvider locator={locator}>
                    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />
                  </LocatorProvider>
                </DisclaimerHost>
              </ToastHost>
            </ThemeProvider>
          </View>
        </View>
      )}
    </AvatarTheme>
  );
}

/**
 * The app is laid out for a phone: on a wider window (a desktop browser, a tablet) it stays a
 * phone-wide column in the middle rather than stretching its cards across the screen.
 */
const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 520, overflow: 'hidden' },
});
