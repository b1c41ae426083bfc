import { rm } from 'fs/promises';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import HomeRoute from '@/app/index';
import { configureDependencies, Deps } from '@/di.config';
import { ServiceLocator } from '@/di';
import { LocatorProvider } from '@/locatorContext';
import { fakeStartupServices } from '@/platform/testing/fakeStartupServices';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { NodeFileSystem } from '@/platform/testing/nodeFileSystem';
import { DisclaimerHost } from '@/ui/disclaimer/disclaimerHost';
import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads lazily
jest.mock('expo-video', () => require('@/testing/expoVideo'));

let sl: ServiceLocator;

function TestLayout() {
  return (
    <LocatorProvider locator={sl}>
      <AvatarTheme theme={AvatarThemeData.light}>
        <DisclaimerHost>
          <Stack screenOptions={{ headerShown: false }} />
        </DisclaimerHost>
      </AvatarTheme>
    </LocatorProvider>
  );
}

/** Lets queued promise reactions run; the router's test renderer keeps timers under its control. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('the home route', () => {
  let fileSystem: NodeFileSystem;
  let fakes: ReturnType<typeof fakeStartupServices>['fakes'];

  beforeEach(async () => {
    fileSystem = await NodeFileSystem.createTemporary();
    const startup = fakeStartupServices({
      fileSystem,
      preferences: new MemoryPreferences({ show_what_to_expect: false }),
    });
    fakes = startup.fakes;
    sl = await configureDependencies(new ServiceLocator(), startup.services);
  });
  afterEach(() => rm(fileSystem.root, { recursive: true, force: true, maxRetries: 10 }));

  it('builds its view models from the registry and starts a deck at the builder', async () => {
    expect(sl.get(Deps.homeViewModel)).not.toBe(sl.get(Deps.homeViewModel));
    expect(sl.get(Deps.homeDeckViewModel)).not.toBe(sl.get(Deps.homeDeckViewModel));

    const app = renderRouter(
      { appDir: 'src/app', overrides: { _layout: TestLayout, index: HomeRoute } },
      { initialUrl: '/' },
    );
    await settle();
    // The feed's list answered: its first four pictures are on their way before the tiles show.
    expect(fakes.prefetched).toHaveLength(4);
    expect(fakes.prefetched.every((address) => address.includes('/catalogue/'))).toBe(true);
    fireEvent.press(screen.getByText('DECKS'));
    expect(screen.getByText('No Decks Yet')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Start a new deck'));
    await settle();

    expect(app.getPathname()).toBe('/builder/init');
  });

  it('hands the refresh to the background task while the app is away', async () => {
    renderRouter({ _layout: TestLayout, index: HomeRoute }, { initialUrl: '/' });
    await settle();

    act(() => fakes.lifecycle.moveTo('background'));
    await settle();
    const scheduled = fakes.backgroundScheduler.scheduled.size;
    act(() => fakes.lifecycle.moveTo('active'));
    await settle();

    expect(scheduled).toBe(1);
    expect(fakes.backgroundScheduler.scheduled.size).toBe(0);
  });
});
