import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { UUID } from '@/models/uuid';
import { ManualTimer } from '@/testing/manualTimer';
import { RecordingNavigation } from '@/testing/recordingNavigation';
import { renderInTheme } from '@/testing/renderInTheme';
import { UploadScreen } from '@/ui/builder/upload/uploadScreen';
import { UPLOAD_TICK_MS, UploadViewModel } from '@/ui/builder/upload/uploadViewModel';
import { Result } from '@/utils/result';

const mockNavigation = { current: new RecordingNavigation() };
jest.mock('@/ui/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation.current,
}));

const NOTICE = 'Do not close the app while your photos are being uploaded.';

/** A builder whose uploads end when the test says so, each with its own answer. */
class FakeBuilder {
  readonly asked: (UUID | undefined)[] = [];
  private answers: ((result: Result<UUID>) => void)[] = [];

  upload(retried?: UUID): Promise<Result<UUID>> {
    this.asked.push(retried);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  async answer(result: Result<UUID>): Promise<void> {
    const next = this.answers.shift();
    if (next === undefined) throw new Error('No upload is waiting');
    await act(async () => next(result));
  }
}

function showUpload(retried?: UUID) {
  mockNavigation.current = new RecordingNavigation();
  const builder = new FakeBuilder();
  const timer = new ManualTimer();
  const viewModel = new UploadViewModel(
    retried === undefined ? { builder } : { builder, retried },
    timer,
  );
  const view = renderInTheme(<UploadScreen viewModel={viewModel} />);
  return { builder, timer, view, locations: mockNavigation.current.locations };
}

const ring = (percent: number) =>
  screen.getByRole('progressbar', { name: 'Upload progress', value: { now: percent } });
const dialog = () => screen.queryByLabelText('Error');

describe('the upload screen', () => {
  it('sends the deck at once and moves the ring 0.1 % every 90 ms, stopping at 99 %', () => {
    const { builder, timer } = showUpload();
    expect(screen.getByRole('heading', { name: 'Uploading Photos' })).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(ring(0)).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(builder.asked).toEqual([undefined]);
    expect(timer.repeating).toEqual([UPLOAD_TICK_MS]);

    act(() => timer.tick(375));
    expect(screen.getByText('37%')).toBeTruthy();
    expect(ring(37)).toBeTruthy();
    act(() => timer.tick(195));
    expect(screen.getByText('57%')).toBeTruthy();

    act(() => timer.tick(420));
    expect(screen.getByText('99%')).toBeTruthy();
    expect(timer.waiting).toBe(0);
    act(() => timer.tick(100));
    expect(screen.queryByText('100%')).toBeNull();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['a new deck', undefined],
    ['a deck sent again', new UUID('d0')],
  ])('goes on to the processing page as soon as %s is accepted', async (_case, retried) => {
    const { builder, timer, locations } = showUpload(retried);
    act(() => timer.tick(3));
    await builder.answer(Result.success(new UUID('d1')));
    expect(builder.asked).toEqual([retried]);
    expect(locations).toEqual(['go /processing/d1']);
    expect(timer.waiting).toBe(0);
    expect(dialog()).toBeNull();
  });

  it('stops the ring on a failure and says it in the "Error" dialog', async () => {
    const { builder, timer, locations } = showUpload();
    act(() => timer.tick(120));
    await builder.answer(Result.error(new Error('The service could not be reached')));
    expect(dialog()).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('The service could not be reached')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(timer.waiting).toBe(0);
    expect(screen.getByText('12%')).toBeTruthy();
    expect(locations).toEqual([]);
  });

  it('"Try Again" sends the same deck again with the ring from 0 %', async () => {
    const retried = new UUID('d0');
    const { builder, timer, locations } = showUpload(retried);
    act(() => timer.tick(300));
    await builder.answer(Result.error(new Error('Timed out')));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(dialog()).toBeNull();
    expect(ring(0)).toBeTruthy();
    expect(builder.asked).toEqual([retried, retried]);
    act(() => timer.tick(20));
    expect(screen.getByText('2%')).toBeTruthy();

    await builder.answer(Result.error(new Error('Timed out again')));
    expect(screen.getByText('Timed out again')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await builder.answer(Result.success(retried));
    expect(builder.asked).toHaveLength(3);
    expect(locations).toEqual(['go /processing/d0']);
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back gesture', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s leads home', async (_way, close) => {
    const { builder, locations } = showUpload();
    await builder.answer(Result.error(new Error('Timed out')));
    close();
    expect(locations).toEqual(['go /']);
    expect(builder.asked).toHaveLength(1);
  });

  it('shows nothing of an attempt that ends after the page was left', async () => {
    const { builder, timer, view, locations } = showUpload();
    view.unmount();
    expect(timer.waiting).toBe(0);
    await builder.answer(Result.success(new UUID('d1')));
    expect(locations).toEqual([]);
  });
});
