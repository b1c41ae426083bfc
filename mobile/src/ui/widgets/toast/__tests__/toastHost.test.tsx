import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import { ToastController, type ToastOptions } from '@/ui/widgets/toast/toastController';
import { ToastHost, useToast } from '@/ui/widgets/toast/toastHost';

const FADE_OUT_MS = 250;

function ShowButton({ message, options }: { message: string; options?: ToastOptions }) {
  const toast = useToast();
  return (
    <Pressable accessibilityRole="button" onPress={() => toast.show(message, options)}>
      <Text>{`Show ${message}`}</Text>
    </Pressable>
  );
}

function renderHost(children: React.ReactNode, controller?: ToastController) {
  return render(
    <AvatarTheme theme={AvatarThemeData.light}>
      <ToastHost controller={controller}>{children}</ToastHost>
    </AvatarTheme>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const toast = () => screen.queryByRole('alert');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastHost', () => {
  test.each([
    ['the default duration', undefined, 2000],
    ['a duration of its own', { durationMs: 3500 }, 3500],
  ])('shows a message above the page for %s, then takes it away', (_, options, durationMs) => {
    renderHost(<ShowButton message="Saving" options={options} />);
    expect(toast()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Show Saving' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Saving');

    advance(durationMs + FADE_OUT_MS - 1);
    expect(toast()).toHaveTextContent('Saving');
    advance(1);
    expect(toast()).toBeNull();
    expect(screen.queryByText('Saving')).toBeNull();
    expect(screen.getByText('Show Saving')).toBeOnTheScreen();
  });

  test('a second message replaces the first and keeps its own full time', () => {
    renderHost(
      <>
        <ShowButton message="Saving" />
        <ShowButton message="Images has been saved!" />
      </>,
    );
    fireEvent.press(screen.getByText('Show Saving'));
    advance(1500);
    fireEvent.press(screen.getByText('Show Images has been saved!'));

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(toast()).toHaveTextContent('Images has been saved!');
    expect(screen.queryByText('Saving')).toBeNull();

    advance(1000); // past the first message's end: the second one is unaffected
    expect(toast()).toHaveTextContent('Images has been saved!');
    advance(1000 + FADE_OUT_MS);
    expect(toast()).toBeNull();
  });

  describe('where the fade runs in JavaScript, as on the web', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    test('fades in, stays opaque for its time, and fades out', () => {
      renderHost(<ShowButton message="Saving" />);
      fireEvent.press(screen.getByText('Show Saving'));
      expect(toast()).toHaveStyle({ opacity: 0 });
      advance(200);
      expect(toast()).toHaveStyle({ opacity: 1 });
      advance(1700);
      expect(toast()).toHaveStyle({ opacity: 1 });
      advance(100); // its time is up: the fade-out starts
      advance(FADE_OUT_MS / 2);
      const { opacity } = StyleSheet.flatten(toast()?.props.style) as { opacity: number };
      expect(opacity).toBeGreaterThan(0);
      expect(opacity).toBeLessThan(1);
    });

    test('a message shown while the last one fades out comes back fully', () => {
      renderHost(<ShowButton message="Error: 500" />);
      fireEvent.press(screen.getByText('Show Error: 500'));
      advance(2100);
      fireEvent.press(screen.getByText('Show Error: 500'));
      advance(FADE_OUT_MS + 200);
      expect(toast()).toHaveStyle({ opacity: 1 });
      advance(2000);
      expect(toast()).toBeNull();
    });
  });

  test('shows the toasts of a controller it is given, which code outside views can drive', () => {
    const controller = new ToastController();
    renderHost(<Text>Page</Text>, controller);

    act(() => controller.show('Error: timeout', { durationMs: 1000 }));
    expect(toast()).toHaveTextContent('Error: timeout');
    act(() => controller.clear());
    expect(toast()).toBeNull();
    advance(5000);
    expect(toast()).toBeNull();
  });

  test('leaves touches to the page beneath', () => {
    renderHost(<ShowButton message="Saving" />);
    fireEvent.press(screen.getByText('Show Saving'));
    expect(screen.UNSAFE_getByProps({ role: 'alert' }).parent?.parent).toHaveStyle({
      pointerEvents: 'none',
    });
  });
});

describe('ToastController', () => {
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a duration of %p and keeps the shown toast',
    (durationMs) => {
      const controller = new ToastController();
      controller.show('Saving');
      expect(() => controller.show('Saving', { durationMs })).toThrow(RangeError);
      expect(controller.toast.value).toMatchObject({ message: 'Saving', phase: 'shown' });
      controller.clear();
    },
  );
});

test('useToast outside a host is a programming fault', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<ShowButton message="Saving" />)).toThrow(/outside a ToastHost/);
});
