import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { of } from 'rxjs';

import { ServiceLocator } from '@/di';
import { GetAvatar } from '@/domain/avatar/getAvatar';
import { Deps } from '@/di.config';
import { CreationParams, encodePrompt } from '@/models/creationParams';
import { UUID } from '@/models/uuid';
import { setCrashReporter, type CrashReporter } from '@/platform/crashReporting';
import { ConsoleCrashReporter } from '@/platform/crashReporting/consoleCrashReporter';
import { FakeLocalImages } from '@/platform/testing/fakeLocalImages';
import { LocatorProvider } from '@/locatorContext';
import { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import { UploadViewModel, type UploadRequest } from '@/ui/builder/upload/uploadViewModel';
import { builderScope } from '@/ui/navigation/builderScope';
import { ROUTE_ERROR_MESSAGE } from '@/ui/navigation/routeErrorPage';
import { Locations, type AppLocation } from '@/ui/navigation/appLocation';
import type { AppNavigation } from '@/ui/navigation/appNavigation';
import { indexBeneathEveryPage } from '@/ui/navigation/stackSettings';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { notDeleted } from '@/testing/previewDecks';
import { processingViewModelFor } from '@/testing/processingViewModelFor';
import { FakeAvatarRepository, avatarFixture } from '@/testing/fakeAvatarRepository';
import { builderViewModel, feedOf } from '@/testing/creationBuilderFixtures';
import { ExtendedPreviewViewModel } from '@/ui/preview/extendedPreviewViewModel';
import { DECK_UNREADABLE } from '@/ui/preview/previewFailure';
import { PreviewViewModel } from '@/ui/preview/previewViewModel';
import {
  CreationResultViewModel,
  type CreationResultServices,
} from '@/ui/creation/result/creationResultViewModel';
import { SplashViewModel } from '@/ui/splash/splashViewModel';
import { DisclaimerHost } from '@/ui/disclaimer/disclaimerHost';
import { AvatarTheme } from '@/ui/theme/avatarTheme';
import { AvatarThemeData } from '@/ui/theme/avatarThemeData';
import { ToastHost } from '@/ui/widgets/toast/toastHost';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

const notCalled = {
  call: () => Promise.reject(new Error('the routes never upload')),
};

/** Stands in for a builder view model: each one made gets the next number. */
class CountedModel extends AvatarBuilderViewModel {
  static made = 0;
  readonly number = ++CountedModel.made;

  constructor() {
    super(notCalled, notCalled);
  }
}

const mockTitles: string[] = [];
/** The decks whose packs the preview pages asked for, in order. */
const askedPacks: string[] = [];
jest.mock('@/platform/documentTitle', () => ({
  setDocumentTitle: (title: string) => {
    mockTitles.push(title);
  },
}));

const controls: { current: AppNavigation | undefined } = { current: undefined };
const go = (location: AppLocation) => controls.current?.go(location);
const push = (location: AppLocation) => controls.current?.push(location);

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
        <ToastHost>
          <DisclaimerHost>
            <Stack screenOptions={{ headerShown: false }} />
            <Controls />
          </DisclaimerHost>
        </ToastHost>
      </AvatarTheme>
    </LocatorProvider>
  );
}

let homeMounts = 0;
const uploads: UploadRequest[] = [];
const creations: CreationParams[] = [];

const never = () => new Promise<never>(() => undefined);
/** A result page's services that never answer: the page waits on its indicator. */
const waitingCreation: CreationResultServices = {
  preferenceManager: { ratingPromptPending: false, takeRatingPrompt: () => false },
  getHomeFeed: { call: never },
  getCreationUITags: { call: never },
  createCreation: { call: never },
  saveImage: { call: never },
  shareImage: { call: never },
  openStorePage: never,
  storeName: 'the App Store',
};

function Home() {
  const [made] = useState(() => 'home');
  useEffect(() => {
    homeMounts += 1;
  }, []);
  return <Text>{made}</Text>;
}

function BuilderModelNumber() {
  const model = builderScope.useScoped() as CountedModel;
  return <Text>{`builder model ${model.number}`}</Text>;
}

/** The test layout, with the root layout's stack settings. */
const testLayout = { default: TestLayout, unstable_settings: indexBeneathEveryPage };

function renderApp(initialUrl = '/') {
  return renderRouter(
    { appDir: 'src/app', overrides: { _layout: testLayout, index: Home } },
    { initialUrl },
  );
}

interface ShownState {
  readonly routes: readonly { readonly name: string; readonly state?: ShownState }[];
}

/** The stack's pages from the bottom, a group's pages named by the group's folder. */
function pagesOf(state: ShownState | undefined, folder = ''): string[] {
  return (state?.routes ?? []).flatMap((route) =>
    route.state === undefined
      ? [`${folder}${route.name}`]
      : pagesOf(route.state, `${folder}${route.name}/`),
  );
}

function shownPages(app: ReturnType<typeof renderApp>): string[] {
  return pagesOf(app.getRouterState()?.routes[0]?.state as ShownState | undefined);
}

beforeEach(() => {
  CountedModel.made = 0;
  homeMounts = 0;
  sl = new ServiceLocator();
  sl.registerSingleton(Deps.localImages, () => new FakeLocalImages());
  sl.registerFactory(Deps.splashViewModel, () => new SplashViewModel());
  sl.registerFactory(Deps.avatarBuilderViewModel, () => new CountedModel());
  const decks = new FakeAvatarRepository([avatarFixture('x', { name: 'Summer' })]);
  sl.registerFactory(Deps.getAvatar, () => new GetAvatar(decks));
  sl.registerFactoryParam(Deps.processingViewModel, (id) =>
    processingViewModelFor(id, decks, { getNotificationPermission: { call: async () => false } }),
  );
  sl.registerFactoryParam(Deps.creationBuilderViewModel, (templateId) =>
    builderViewModel(templateId, { feedJson: feedOf([12, 5, -5]) }),
  );
  const noPack = {
    call: (id: UUID) => {
      askedPacks.push(id.value);
      return of(Result.error<never>(new Exception(`No pack for ${id.value}`)));
    },
  };
  const notSaved = { call: () => Promise.reject(new Error('the routes never save')) };
  sl.registerFactoryParam(
    Deps.previewViewModel,
    (id) => new PreviewViewModel(id, noPack, notDeleted),
  );
  sl.registerFactoryParam(
    Deps.extendedPreviewViewModel,
    (route) =>
      new ExtendedPreviewViewModel(route, noPack, notSaved, notSaved, {
        after: () => () => undefined,
      }),
  );
  uploads.length = 0;
  sl.registerFactoryParam(Deps.uploadViewModel, (request) => {
    uploads.push(request);
    return new UploadViewModel(request, { every: () => () => undefined });
  });
  creations.length = 0;
  sl.registerFactoryParam(Deps.creationResultViewModel, (params) => {
    creations.push(params);
    return new CreationResultViewModel(params, waitingCreation);
  });
  mockTitles.length = 0;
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

  it('go to a category leaves home and the deck preview beneath it', async () => {
    const app = renderApp();
    act(() => go(Locations.extendedPreview(new UUID('x'), 'c', 3)));
    settle();
    expect(app.getPathnameWithParams()).toBe('/preview/x/c?index=3');
    expect(await screen.findByText(DECK_UNREADABLE)).toBeTruthy();
    expect(shownPages(app)).toEqual(['index', 'preview/[id]/index', 'preview/[id]/[categoryName]']);
  });

  it('go to a creation result leaves home and the template beneath it', async () => {
    const app = renderApp();
    act(() =>
      go(
        Locations.creationResult(
          new CreationParams({
            templateId: 5,
            tagId: 'hopper',
            prompt: '<<@attribute>> on the moon',
          }),
        ),
      ),
    );
    settle();
    await waitFor(() => expect(creations).not.toHaveLength(0));
    expect(
      creations.at(-1)?.equals(
        new CreationParams({
          templateId: 5,
          tagId: 'hopper',
          prompt: '<<@attribute>> on the moon',
        }),
      ),
    ).toBe(true);
    expect(shownPages(app)).toEqual([
      'index',
      'creation/[templateId]/index',
      'creation/[templateId]/result/[tagId]',
    ]);
  });

  it.each([
    ['/preview/x/c?index=3', ['index', 'preview/[id]/index', 'preview/[id]/[categoryName]']],
    ['/processing/x', ['index', 'processing/[id]']],
    [
      `/creation/-5/result/7?prompt=${encodePrompt('a')}`,
      ['index', 'creation/[templateId]/index', 'creation/[templateId]/result/[tagId]'],
    ],
    ['/builder/gallery', ['index', 'builder/gallery']],
  ])('a cold start at %s builds the whole chain of pages', (location, pages) => {
    const app = renderApp(location);
    expect(shownPages(app)).toEqual(pages);
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeTruthy();
  });

  it('"Back" from a cold start deep in the app shows the page beneath, down to home', async () => {
    const app = renderApp('/preview/x/c?index=3');
    expect(mockTitles.at(-1)).toBe('c - Summer - Faceloom');
    act(() => controls.current?.pop());
    settle();
    expect(app.getPathname()).toBe('/preview/x');
    expect(await screen.findByText(DECK_UNREADABLE)).toBeTruthy();
    expect(askedPacks.at(-1)).toBe('x');
    expect(mockTitles.at(-1)).toBe('Summer - Faceloom');
    act(() => controls.current?.pop());
    settle();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('go from a cold deep page keeps home and drops the rest', () => {
    const app = renderApp('/preview/x/c?index=3');
    act(() => go(Locations.processing('y')));
    settle();
    expect(shownPages(app)).toEqual(['index', 'processing/[id]']);
    act(() => go(Locations.extendedPreview(new UUID('x'), 'c', 4)));
    settle();
    expect(app.getPathnameWithParams()).toBe('/preview/x/c?index=4');
    expect(shownPages(app)).toEqual(['index', 'preview/[id]/index', 'preview/[id]/[categoryName]']);
    expect(homeMounts).toBe(1);
  });

  it('reads the parameters of /processing/x and of /preview/d1', async () => {
    renderApp('/processing/x');
    expect(await screen.findByText('Making Avatars')).toBeTruthy();
    renderApp('/preview/d1');
    expect(await screen.findByText(DECK_UNREADABLE)).toBeTruthy();
    expect(askedPacks.at(-1)).toBe('d1');
  });

  it('hands the creation result page the parameters of its location', async () => {
    renderApp(`/creation/-5/result/7?prompt=${encodePrompt('a')}`);
    await waitFor(() => expect(creations).toHaveLength(1));
    expect(
      creations[0]?.equals(new CreationParams({ templateId: -5, tagId: '7', prompt: 'a' })),
    ).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it.each([
    ['/creation/12', 'Template 12'],
    ['/creation/-5', 'Template -5'],
  ])('opens the creation builder of %s at its template', async (location, name) => {
    renderApp(location);
    const carousel = await screen.findByTestId('creation-carousel');
    expect(carousel.props['aria-valuetext']).toMatch(new RegExp(`^Template \\d of 3: ${name}$`));
  });

  it('shows the failure text for a template id the feed does not hold, not the error page', async () => {
    renderApp('/creation/99');
    expect(await screen.findByText('This template is no longer offered.')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it.each([
    ['/builder/upload', undefined],
    ['/builder/upload?id=abc', new UUID('abc')],
  ])(
    'hands the upload page of %s the builder and the deck to send again',
    async (location, retried) => {
      renderApp(location);
      expect(await screen.findByRole('heading', { name: 'Uploading Photos' })).toBeTruthy();
      expect(uploads).toHaveLength(1);
      expect(uploads[0]?.builder).toBeInstanceOf(CountedModel);
      expect(uploads[0]?.retried).toEqual(retried);
    },
  );

  it.each([
    ['/creation/abc', 'The "templateId" parameter "abc" is not an integer'],
    ['/creation/5/result/7', 'The "prompt" parameter is missing'],
    ['/creation/5/result/7?prompt=%%%', 'The prompt "%%%" is not Base64'],
    ['/preview/x/c', 'The "index" parameter is missing'],
    ['/preview/x/c?index=2.5', 'The "index" parameter "2.5" is not an integer'],
  ])('says the malformed %s cannot be opened, with the ways back and home', (location) => {
    const reported = jest.fn<
      ReturnType<CrashReporter['recordError']>,
      Parameters<CrashReporter['recordError']>
    >();
    reported.mockResolvedValue();
    setCrashReporter({ recordError: reported });
    renderApp(location);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(ROUTE_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(new RegExp('parameter|Base64'))).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    // A mistyped link is no fault of the app: nothing is reported.
    expect(reported).not.toHaveBeenCalled();
    expect(mockTitles.at(-1)).toBe('Something went wrong - Faceloom');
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
          _layout: testLayout,
          index: Home,
          'builder/init': BuilderModelNumber,
          'builder/gallery': BuilderModelNumber,
          'builder/upload': BuilderModelNumber,
        },
      },
      { initialUrl: '/' },
    );
    act(() => go(Locations.builderInit));
    settle();
    expect(screen.getByText('builder model 1')).toBeTruthy();
    act(() => push(Locations.builderGallery));
    act(() => go(Locations.builderUpload()));
    settle();
    expect(app.getPathname()).toBe('/builder/upload');
    expect(screen.getByText('builder model 1')).toBeTruthy();
    expect(CountedModel.made).toBe(1);

    act(() => go(Locations.home));
    settle();
    act(() => go(Locations.builderInit));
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
