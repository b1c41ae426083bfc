import { Stack, ThemeProvider, type ErrorBoundaryProps } from 'expo-router';
import { LocatorProvider } from '@/locatorContext';
import { main } from '@/main';
import { DisclaimerHost } from '@/ui/disclaimer/disclaimerHost';
import { RouteErrorPage } from '@/ui/navigation/routeErrorPage';
import { indexBeneathEveryPage } from '@/ui/navigation/stackSettings';
import { useStartup } from '@/ui/startup/useStartup';
import { asTheme } from '@/ui/theme/asTheme';
import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import { AppColumn } from '@/ui/widgets/appColumn';
import { ToastHost } from '@/ui/widgets/toast/toastHost';

const theme = AvatarThemeData.light;
const navigatorTheme = asTheme(theme);

export const unstable_settings = indexBeneathEveryPage;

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
        <AppColumn style={{ backgroundColor: theme.colors.surface }}>
          <ThemeProvider value={navigatorTheme}>
            <ToastHost>
              <DisclaimerHost>
                <LocatorProvider locator={locator}>
                  <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />
                </LocatorProvider>
              </DisclaimerHost>
            </ToastHost>
          </ThemeProvider>
        </AppColumn>
      )}
    </AvatarTheme>
  );
}
