import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ServiceLocator } from '@/di';
import { Deps } from '@/di.config';
import { encodePrompt } from '@/models/creationParams';
import { setCrashReporter, type CrashReporter } from '@/platform/crashReporting';
import { ConsoleCrashReporter } from '@/platform/crashReporting/consoleCrashReporter';
import { FakeLocalImages } from '@/platform/testing/fakeLocalImages';
import { LocatorProvider } from '@/locatorContext';
import { builderScope } from '@/ui/navigation/builderScope';
import type { AppNavigation } from '@/ui/navigation/appNavigation';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { SplashViewModel } from '@/ui/splash/splashViewModel';
import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';

/** Stands in for a builder view model: each one made gets the next number. */
class CountedModel {
  static made = 0;
  readonly number = ++CountedModel.made;
}

const controls: { current: AppNavigation | undefined } = { current: undefined };
const go = (location: string) => controls.current?.go(location);
const push = (location: string) => controls.current?.push(location);

/** Exposes the navigation of the page on top, as a screen's buttons would use it. */
function Controls() {
  const navigation = useAppNavigation();
  useEffect(() => {
    controls.current = navigation;
  }, [navigation]);
  return null;
}

let sl = new ServiceLocator();

function TestLayout() {
  return (
    <LocatorProvider locator={sl}>
      <AvatarTheme theme={AvatarThemeData.light}>
        <Stack screenOptions={{ headerShown: false }} />
        <Controls />
      </AvatarTheme>
    </LocatorProvider>
  );
}

function Home() {
  const [made] = useState(() => 'home');
  return <Text>{made}</Text>;
}

function BuilderModelNumber() {
  const model = builderScope.useScoped() as CountedModel;
  return <Text>{`builder model ${model.number}`}</Text>;
}

function renderApp(initialUrl = '/') {
  return renderRouter(
    { appDir: 'src/app', overrides: { _layout: TestLayout, index: Home } },
    { initialUrl },
  );
}

beforeEach(() => {
  CountedModel.made = 0;
  sl = new ServiceLocator();
  sl.registerSingleton(Deps.localImages, () => new FakeLocalImages());
  sl.registerFactory(Deps.splashViewModel, () => new SplashViewModel());
  sl.registerFactory(Deps.avatarBuilderViewModel, () => new CountedModel());
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setCrashReporter(new ConsoleCrashReporter());
  jest.restoreAllMocks();
});

function settle() {
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

describe('the route tree', () => {
  it('opens on home', () => {
    const app = renderApp();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('go to a category leaves home and the deck preview beneath it', () => {
    const app = renderApp();
    act(() => go('/preview/x/c?index=3'));
    settle();
    expect(app.getPathnameWithParams()).toBe('/preview/x/c?index=3');
    expect(screen.getByText('deck x, c, image 3')).toBeTruthy();
    const routes = app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
    expect(routes).toEqual(['index', 'preview/[id]/index', 'preview/[id]/[categoryName]']);
  });

  it('go to a creation result leaves home and the template beneath it', () => {
    const app = renderApp();
    act(() => go(`/creation/5/result/hopper?prompt=${encodePrompt('<<@attribute>> on the moon')}`));
    settle();
    expect(screen.getByText('template 5, hopper: <<@attribute>> on the moon')).toBeTruthy();
    const routes = app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
    expect(routes).toEqual([
      'index',
      'creation/[templateId]/index',
      'creation/[templateId]/result/[tagId]',
    ]);
  });

  it.each([
    ['/builder/upload', 'a new deck'],
    ['/builder/upload?id=abc', 'retrying deck abc'],
    ['/processing/d1', 'deck d1'],
    ['/preview/d1', 'deck d1'],
    ['/creation/12', 'template 12'],
  ])('reads the parameters of %s', (location, shown) => {
    renderApp(location);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['/creation/abc', 'The "templateId" parameter "abc" is not an integer'],
    ['/creation/5/result/7', 'The "prompt" parameter is missing'],
    ['/creation/5/result/7?prompt=%%%', ''],
    ['/preview/x/c', 'The "index" parameter is missing'],
    ['/preview/x/c?index=2.5', 'The "index" parameter "2.5" is not an integer'],
  ])('shows the error page for the malformed %s and reports it', (location, message) => {
    const reported = jest.fn<
      ReturnType<CrashReporter['recordError']>,
      Parameters<CrashReporter['recordError']>
    >();
    reported.mockResolvedValue();
    setCrashReporter({ recordError: reported });
    renderApp(location);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    if (message !== '') expect(screen.getByText(message)).toBeTruthy();
    expect(reported).toHaveBeenCalledWith(
      expect.any(Error),
      expect.objectContaining({ fatal: true }),
    );
  });

  it('shows "Page Not Found" for an unknown location, with a way home', () => {
    const app = renderApp('/nowhere/at/all');
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    fireEvent.press(screen.getByText('Home'));
    settle();
    expect(app.getPathname()).toBe('/');
  });

  it('keeps one builder view model inside the group and makes a new one on return', () => {
    const app = renderRouter(
      {
        appDir: 'src/app',
        overrides: {
          _layout: TestLayout,
          index: Home,
          'builder/init': BuilderModelNumber,
          'builder/gallery': BuilderModelNumber,
          'builder/upload': BuilderModelNumber,
        },
      },
      { initialUrl: '/' },
    );
    act(() => go('/builder/init'));
    settle();
    expect(screen.getByText('builder model 1')).toBeTruthy();
    act(() => push('/builder/gallery'));
    act(() => go('/builder/upload'));
    settle();
    expect(app.getPathname()).toBe('/builder/upload');
    expect(screen.getByText('builder model 1')).toBeTruthy();
    expect(CountedModel.made).toBe(1);

    act(() => go('/'));
    settle();
    act(() => go('/builder/init'));
    settle();
    expect(screen.getByText('builder model 2')).toBeTruthy();
  });

  it('refuses the builder view model to a page outside the group', () => {
    function Outside() {
      builderScope.useScoped();
      return <Pressable />;
    }
    expect(() =>
      renderRouter({ _layout: TestLayout, index: Outside }, { initialUrl: '/' }),
    ).toThrow('AvatarBuilderViewModel is used outside its route group');
  });
});
