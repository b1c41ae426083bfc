import { Stack, useRouter, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import { ToastHost, useToast } from '@/ui/widgets/toast/toastHost';

function Layout() {
  return (
    <AvatarTheme theme={AvatarThemeData.light}>
      <ToastHost>
        <Stack screenOptions={{ headerShown: false }} />
      </ToastHost>
    </AvatarTheme>
  );
}

/** Saves, tells the user so, and moves on at once, as the preview's save does. */
function SavePage() {
  const toast = useToast();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        toast.show('Images has been saved!');
        router.push('/done' as Href);
      }}
    >
      <Text>Save All</Text>
    </Pressable>
  );
}

function DonePage() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.back()}>
      <Text>Back</Text>
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast shown right before a page change stays over the next pages until its time is up', () => {
  const app = renderRouter(
    { _layout: Layout, index: SavePage, done: DonePage },
    { initialUrl: '/' },
  );

  fireEvent.press(screen.getByText('Save All'));
  expect(app.getPathname()).toBe('/done');
  expect(screen.getByRole('alert')).toHaveTextContent('Images has been saved!');

  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByText('Back'));
  expect(app.getPathname()).toBe('/');
  expect(screen.getByRole('alert')).toHaveTextContent('Images has been saved!');

  act(() => jest.advanceTimersByTime(1250));
  expect(screen.queryByRole('alert')).toBeNull();
});
