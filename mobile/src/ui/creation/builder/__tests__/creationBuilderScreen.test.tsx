// Gesture Handler has no native module in Jest: its own stand-ins, as it documents for tests.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import {
  builderDeck,
  builderViewModel,
  feedOf,
  type BuilderCatalogues,
} from '@/testing/creationBuilderFixtures';
import { RecordingNavigation } from '@/testing/recordingNavigation';
import { renderInTheme } from '@/testing/renderInTheme';
import { encodePrompt } from '@/models/creationParams';

import { DisclaimerHost } from '@/ui/disclaimer/disclaimerHost';

import { CreationBuilderScreen } from '../creationBuilderScreen';

const mockNavigation = { current: new RecordingNavigation() };
jest.mock('@/ui/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation.current,
}));

async function showBuilder(templateId: number, catalogues?: BuilderCatalogues) {
  mockNavigation.current = new RecordingNavigation();
  const viewModel = builderViewModel(templateId, catalogues);
  renderInTheme(
    <DisclaimerHost>
      <CreationBuilderScreen viewModel={viewModel} />
    </DisclaimerHost>,
  );
  await act(() => viewModel.loaded);
  // The carousel is drawn once its width is known.
  const frame = screen.queryByTestId('creation-carousel');
  if (frame !== null) {
    // The carousel settles its pages in queued reactions: they run inside the act.
    await act(async () => {
      fireEvent(frame, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 375 } },
      });
    });
  }
  return { viewModel, locations: mockNavigation.current.locations };
}

const tag = (name: string) => screen.getByRole('button', { name });
const selectedTags = (inside = screen.getByTestId('creation-builder')) =>
  within(inside)
    .getAllByRole('button', { selected: true })
    .map((button) => button.props.accessibilityLabel);
const carousel = () => screen.getByTestId('creation-carousel');
const carouselText = () => carousel().props['aria-valuetext'];
const preview = () => screen.getByRole('button', { name: /^@/ });

describe('the creation builder', () => {
  it('shows inert placeholders hidden from screen readers while loading, then the builder', async () => {
    const viewModel = builderViewModel(3);
    renderInTheme(
      <DisclaimerHost>
        <CreationBuilderScreen viewModel={viewModel} />
      </DisclaimerHost>,
    );
    const loading = screen.getByTestId('creation-builder-loading');
    expect(loading.props['aria-label']).toBe('Loading the templates and tags');
    expect(screen.queryAllByRole('button', { name: '@loading' })).toHaveLength(0);
    expect(screen.getAllByText('@loading', { includeHiddenElements: true })).toHaveLength(8);
    expect(screen.queryByText('Generate')).toBeNull();
    await act(() => viewModel.loaded);
    expect(screen.queryByTestId('creation-builder-loading')).toBeNull();
    expect(screen.getByText('Generate')).toBeTruthy();
  });

  it('opens the carousel at its template, says which one it shows and follows a settled page', async () => {
    const { viewModel } = await showBuilder(3);
    const carouselView = screen.UNSAFE_getByType(Carousel);
    const opening = carouselView.props.defaultIndex as number;
    expect(carouselText()).toBe(`Template ${opening + 1} of 9: Template 3`);
    expect(carousel().props.role).toBe('slider');

    act(() => carouselView.props.onSnapToItem(opening === 0 ? 1 : 0));
    expect(carouselText()).not.toContain('Template 3');
    expect(viewModel.creationParams()?.templateId).not.toBe(3);
  });

  it('moves one template per arrow key, stopping at the ends', async () => {
    await showBuilder(1, { feedJson: feedOf([1, 2, 3]) });
    jest.useFakeTimers();
    try {
      const press = async (key: string) => {
        await act(async () => {
          fireEvent(carousel(), 'keyDown', { key, preventDefault: () => undefined });
          jest.advanceTimersByTime(1000);
        });
      };
      const shown = () => Number(/Template (\d) of 3/.exec(carouselText())?.[1]);
      await press('Home');
      expect(shown()).toBe(1);
      await press('ArrowLeft');
      expect(shown()).toBe(1);
      await press('ArrowRight');
      expect(shown()).toBe(2);
      await press('End');
      expect(shown()).toBe(3);
      await press('ArrowRight');
      expect(shown()).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('marks the first deck, and a tapped tag becomes the one ringed and named in the preview', async () => {
    await showBuilder(3, { decks: [builderDeck('Summer')] });
    expect(selectedTags()).toEqual(['Summer']);
    expect(preview().props.accessibilityLabel).toBe('@Summer number 3');
    fireEvent.press(tag('Celebrity 12'));
    expect(selectedTags()).toEqual(['Celebrity 12']);
    expect(preview().props.accessibilityLabel).toBe('@C12 number 3');
  });

  it('pushes deck creation for "New Tag" in the row', async () => {
    const { locations } = await showBuilder(3);
    await act(async () => fireEvent.press(tag('New Tag')));
    expect(locations).toEqual(['push /builder/init']);
    expect(selectedTags()).toEqual(['Celebrity 11']);
  });

  it('asks for the disclaimer first on "New Tag" until it is accepted', async () => {
    const { locations } = await showBuilder(3, { showWhatToExpect: true });
    await act(async () => fireEvent.press(tag('New Tag')));
    expect(screen.getByText('What you might expect')).toBeTruthy();
    expect(locations).toEqual([]);
    fireEvent.press(screen.getByText('over 18 years old'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    expect(locations).toEqual(['push /builder/init']);
    await act(async () => fireEvent.press(tag('New Tag')));
    expect(locations).toEqual(['push /builder/init', 'push /builder/init']);
  });

  it('"See all" shows "New Tag" first, then the same tags, the chosen one ringed; a tap there chooses and closes', async () => {
    await showBuilder(3, { decks: [builderDeck('Summer')] });
    fireEvent.press(tag('Celebrity 12'));
    fireEvent.press(screen.getByRole('button', { name: 'See all tags' }));
    const grid = screen.getByTestId('tag-grid');
    expect(screen.getByRole('heading', { name: 'Change Tag' })).toBeTruthy();
    expect(
      within(grid)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['New Tag', 'Summer', 'Celebrity 11', 'Celebrity 12', 'Celebrity 13']);
    expect(selectedTags(grid)).toEqual(['Celebrity 12']);

    fireEvent.press(within(grid).getByRole('button', { name: 'Summer' }));
    expect(screen.queryByTestId('tag-grid')).toBeNull();
    expect(selectedTags()).toEqual(['Summer']);
  });

  it('"New Tag" in the grid closes the sheet and opens deck creation', async () => {
    const { locations } = await showBuilder(3);
    fireEvent.press(screen.getByRole('button', { name: 'See all tags' }));
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('tag-grid')).getByRole('button', { name: 'New Tag' }),
      ),
    );
    expect(locations).toEqual(['push /builder/init']);
    expect(screen.queryByTestId('tag-grid')).toBeNull();
    expect(selectedTags()).toEqual(['Celebrity 11']);
  });

  it('keeps a prompt edited in the sheet and generates with it', async () => {
    const { locations } = await showBuilder(3);
    fireEvent.press(tag('Celebrity 12'));
    fireEvent.press(preview());
    fireEvent.changeText(screen.getByLabelText('Prompt'), 'At dawn, @tag number 3');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(preview().props.accessibilityLabel).toBe('At dawn, @C12 number 3');

    fireEvent.press(screen.getByRole('button', { name: 'Generate' }));
    expect(locations).toEqual([
      `go /creation/3/result/12?prompt=${encodeURIComponent(encodePrompt('At dawn, <<@attribute>> number 3'))}`,
    ]);
  });

  it('says a template the feed does not hold is no longer offered, with the way home', async () => {
    await showBuilder(42);
    expect(screen.getByText('This template is no longer offered.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByText('Generate')).toBeNull();
  });
});
