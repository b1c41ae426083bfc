import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { CreationParams } from '@/models/creationParams';
import { CreationTemplate } from '@/models/creationTemplate';
import { CreationUITag } from '@/models/creationUITag';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { PreferenceManager } from '@/store/preferenceManager';
import { template } from '@/testing/catalogueFixtures';
import { finishedDeck } from '@/testing/deckFixtures';
import { ManualScheduler, settle } from '@/testing/manualScheduler';
import { ManualTimer } from '@/testing/manualTimer';
import { RecordingNavigation } from '@/testing/recordingNavigation';
import { renderInTheme } from '@/testing/renderInTheme';
import { PROMPT_FIELD_LABEL } from '@/ui/creation/prompt/creationPromptEditBaseSheet';
import { RATING_TITLE } from '@/ui/creation/result/avatarRatingDialog';
import {
  PROCESSING_CLOSE_DELAY_MS,
  PROCESSING_TICK_MS,
} from '@/ui/creation/result/creationProcessingDialog';
import { NOT_MADE_TEXT } from '@/ui/creation/result/creationFailureText';
import { CreationResultScreen } from '@/ui/creation/result/creationResultScreen';
import {
  CreationResultViewModel,
  RATING_DELAY_MS,
  type CreationResultServices,
} from '@/ui/creation/result/creationResultViewModel';
import { SavingCancelled } from '@/platform/albumSaver';
import {
  IMAGE_NOT_SAVED_TOAST,
  IMAGE_NOT_SHARED_TOAST,
  IMAGE_SAVED_TOAST,
} from '@/ui/preview/saveMessages';
import { ToastController } from '@/ui/widgets/toast/toastController';
import { ToastHost } from '@/ui/widgets/toast/toastHost';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

const mockNavigation = { current: new RecordingNavigation() };
jest.mock('@/ui/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation.current,
}));

const TEMPLATES = [1, 2, 3].map((id) => CreationTemplate.fromJson(template(id)));
const DECK_ID = '6f1c2d4e-1111-4222-8333-444455556666';
const DECK = CreationUITag.avatar(finishedDeck(DECK_ID, ['Cyberpunk']).model as AvatarDataUIModel);
const STAGE_ONE = 'AI is analyzing prompt...';
/** An installation that has had its rating prompt. */
const RATED = { preferenceManager: { ratingPromptPending: false, takeRatingPrompt: () => false } };

/** Creation requests the test answers one by one, in order. */
class ScriptedCreations {
  private readonly pending: ((result: Result<string>) => void)[] = [];
  asked = 0;

  call = (): Promise<Result<string>> =>
    new Promise((resolve) => {
      this.asked += 1;
      this.pending.push(resolve);
    });

  async succeed(image: string): Promise<void> {
    await act(async () => {
      this.pending.shift()?.(Result.success(image));
      await settle();
    });
  }

  async fail(message: string): Promise<void> {
    await act(async () => {
      this.pending.shift()?.(Result.error(new Exception(message)));
      await settle();
    });
  }
}

async function show(services: Partial<CreationResultServices> = {}) {
  mockNavigation.current = new RecordingNavigation();
  const creations = new ScriptedCreations();
  const saved: string[] = [];
  const shared: string[] = [];
  const timer = new ManualTimer();
  const toasts = new ToastController(new ManualScheduler());
  const viewModel = new CreationResultViewModel(
    new CreationParams({ templateId: 2, tagId: DECK_ID, prompt: TEMPLATES[1]!.prompt }),
    {
      preferenceManager: new PreferenceManager(new MemoryPreferences()),
      getHomeFeed: { call: async () => Result.success(TEMPLATES) },
      getCreationUITags: { call: async () => Result.success([DECK]) },
      createCreation: creations,
      saveImage: {
        call: async (image: string) => {
          saved.push(image);
          return Result.success();
        },
      },
      shareImage: {
        call: async (image: string) => {
          shared.push(image);
          return Result.success();
        },
      },
      openStorePage: async () => undefined,
      storeName: 'the App Store',
      timer,
      ...services,
    },
  );
  renderInTheme(
    <ToastHost controller={toasts}>
      <CreationResultScreen viewModel={viewModel} timer={timer} />
    </ToastHost>,
  );
  await act(settle);
  return {
    creations,
    saved,
    shared,
    timer,
    toasts,
    toast: () => toasts.toast.value?.message,
    locations: mockNavigation.current.locations,
  };
}

const imageRadios = () => screen.queryAllByRole('radio', { name: /^Image \d+ of \d+$/ });

describe('the creation result screen', () => {
  it('covers the page while generating, asks for a rating once and grows the series', async () => {
    const { creations, timer } = await show();
    expect(creations.asked).toBe(1);
    expect(screen.getByText(STAGE_ONE)).toBeTruthy();
    // Everything beneath the overlay is out of reach: no Save yet, and the page is hidden.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Generate More' })).toBeNull();
    expect(screen.getByText('Generate More', { includeHiddenElements: true })).toBeTruthy();

    await creations.succeed('/cache/1.jpg');
    expect(screen.queryByText(STAGE_ONE)).toBeNull();
    // The result is in view a moment before the rating prompt covers it.
    expect(screen.queryByRole('heading', { name: RATING_TITLE })).toBeNull();
    act(() => timer.advance(RATING_DELAY_MS));
    expect(screen.getByRole('heading', { name: RATING_TITLE })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    expect(screen.getByRole('button', { name: 'Rate on the App Store' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(settle);
    expect(screen.queryByRole('heading', { name: RATING_TITLE })).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(imageRadios()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Generate More' }));
    await act(settle);
    expect(screen.getByText(STAGE_ONE)).toBeTruthy();
    await creations.succeed('/cache/2.jpg');
    act(() => timer.advance(RATING_DELAY_MS));
    expect(screen.queryByRole('heading', { name: RATING_TITLE })).toBeNull();
    expect(imageRadios()).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Image 2 of 2', checked: true })).toBeTruthy();
  });

  it('saves the image picked in the strip from the Save sheet, and restyles from the strip', async () => {
    const { creations, saved, shared, toast } = await show(RATED);
    await creations.succeed('/cache/1.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Generate More' }));
    await act(settle);
    await creations.succeed('/cache/2.jpg');
    fireEvent.press(screen.getByRole('radio', { name: 'Image 1 of 2' }));

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save to Gallery' }));
    await act(settle);
    expect(saved).toEqual(['/cache/1.jpg']);
    expect(toast()).toBe(IMAGE_SAVED_TOAST);
    expect(screen.queryByRole('button', { name: 'Save to Gallery' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(settle);
    expect(shared).toEqual(['/cache/1.jpg']);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

    // The strip offers the other styles; a tap starts a new series in the tapped one.
    expect(screen.queryByRole('button', { name: 'Template 2' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Template 3' }));
    await act(settle);
    expect(creations.asked).toBe(3);
    expect(screen.getByText(STAGE_ONE)).toBeTruthy();
    await creations.succeed('/cache/3.jpg');
    expect(imageRadios()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Template 2' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Template 3' })).toBeNull();
  });

  it('edits the prompt in its sheet: the same prompt adds to the series, a new one starts a new series', async () => {
    const { creations } = await show(RATED);
    await creations.succeed('/cache/1.jpg');
    const preview = () => screen.getByRole('button', { name: /number 2$/ });

    fireEvent.press(preview());
    expect(screen.getByRole('heading', { name: 'Edit Prompt' })).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Generate More' }).at(-1)!);
    await act(settle);
    expect(screen.queryByRole('heading', { name: 'Edit Prompt' })).toBeNull();
    await creations.succeed('/cache/2.jpg');
    expect(imageRadios()).toHaveLength(2);

    fireEvent.press(preview());
    fireEvent.changeText(screen.getByLabelText(PROMPT_FIELD_LABEL), 'A watercolour of @tag');
    fireEvent.press(screen.getAllByRole('button', { name: 'Generate More' }).at(-1)!);
    await act(settle);
    await creations.succeed('/cache/3.jpg');
    expect(imageRadios()).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^A watercolour of @/ })).toBeTruthy();
  });

  it('tells a failure in plain words, leaving when the visit has no image and staying when it has', async () => {
    const { creations, toast, locations } = await show(RATED);
    await creations.succeed('/cache/1.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Generate More' }));
    await act(settle);
    await creations.fail('Error: 503');
    expect(toast()).toBe(NOT_MADE_TEXT);
    expect(locations).toEqual([]);
    expect(imageRadios()).toHaveLength(1);

    // A new style that fails keeps the earlier series on the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Template 3' }));
    await act(settle);
    await creations.fail('Error: 500');
    expect(locations).toEqual([]);
    expect(screen.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Template 3' })).toBeTruthy();

    const first = await show();
    await first.creations.fail('Error: 409');
    expect(first.toast()).toBe(NOT_MADE_TEXT);
    expect(first.locations).toEqual(['pop']);
  });

  it('saves and shares after a failed Generate More, and says when that failed', async () => {
    const refusals: Error[] = [new SavingCancelled(), new Exception('no access')];
    const { creations, toast } = await show({
      ...RATED,
      saveImage: { call: async () => Result.error(refusals.shift()!) },
      shareImage: { call: async () => Result.error(new Exception('no sheet')) },
    });
    await creations.succeed('/cache/1.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Generate More' }));
    await act(settle);
    await creations.fail('Error: 503');
    const saveOrShare = async (button: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      fireEvent.press(screen.getByRole('button', { name: button }));
      await act(settle);
      return toast();
    };

    // The person closed the save dialog: nothing to tell.
    expect(await saveOrShare('Save to Gallery')).toBe(NOT_MADE_TEXT);
    expect(await saveOrShare('Save to Gallery')).toBe(IMAGE_NOT_SAVED_TOAST);
    expect(await saveOrShare('Share')).toMatch(new RegExp(`^${IMAGE_NOT_SHARED_TOAST}`));
  });

  it('offers to stop waiting 26 s in: back to the builder on a first request, back to the result after', async () => {
    const { creations, timer, locations } = await show(RATED);
    const waitForClose = () =>
      act(() => timer.advance(1001 * PROCESSING_TICK_MS + PROCESSING_CLOSE_DELAY_MS));
    waitForClose();
    await creations.succeed('/cache/1.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Generate More' }));
    await act(settle);
    act(() => timer.advance(1000 * PROCESSING_TICK_MS));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    waitForClose();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(settle);
    expect(screen.queryByText(STAGE_ONE)).toBeNull();
    expect(screen.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeTruthy();
    // The late answer is dropped.
    await creations.succeed('/cache/late.jpg');
    expect(imageRadios()).toHaveLength(1);
    expect(locations).toEqual([]);

    // A new style closed while it waits gives the earlier series back, on this screen.
    fireEvent.press(screen.getByRole('button', { name: 'Template 3' }));
    await act(settle);
    waitForClose();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(settle);
    expect(screen.getByRole('radio', { name: 'Image 1 of 1', checked: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Template 3' })).toBeTruthy();
    expect(locations).toEqual([]);

    const first = await show();
    act(() => first.timer.advance(1001 * PROCESSING_TICK_MS + PROCESSING_CLOSE_DELAY_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(first.locations).toEqual(['pop']);
  });

  it('waits on its indicator, with a way back, while the page cannot be made', async () => {
    await show({ getHomeFeed: { call: () => new Promise(() => undefined) } });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
