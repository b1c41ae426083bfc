import { act, fireEvent, screen } from '@testing-library/react-native';

import { ManualTimer } from '@/testing/manualTimer';
import { renderInTheme } from '@/testing/renderInTheme';
import { AvatarRatingDialog, RATING_TITLE } from '@/ui/creation/result/avatarRatingDialog';
import {
  CreationProcessingDialog,
  PROCESSING_CLOSE_DELAY_MS,
  PROCESSING_TICK_MS,
} from '@/ui/creation/result/creationProcessingDialog';
import { PROCESSING_LATE_TEXT, processingStageText } from '@/ui/creation/result/processingStage';
import { RATING_FACES } from '@/ui/creation/result/creationResultAssets';

function ticks(timer: ManualTimer, count: number) {
  act(() => timer.advance(count * PROCESSING_TICK_MS));
}

describe('the processing stage text', () => {
  it.each([
    [0, 'AI is analyzing prompt...'],
    [0.249, 'AI is analyzing prompt...'],
    [0.25, 'Creating your Avatar...'],
    [0.5, 'Adding more details...'],
    [0.75, 'Almost done! Just a few more moments.'],
    [0.989, 'Almost done! Just a few more moments.'],
    [0.99, 'It’s taking longer than expected.'],
    [1.2, 'It’s taking longer than expected.'],
  ])('at %p reads %p', (progress, text) => {
    expect(processingStageText(progress)).toBe(text);
  });
});

describe('the processing overlay', () => {
  it('fills its bar tick by tick, says each stage and offers to close 10 s after it is full', () => {
    const timer = new ManualTimer();
    const onClose = jest.fn();
    renderInTheme(<CreationProcessingDialog onClose={onClose} timer={timer} />);
    const bar = () => screen.getByRole('progressbar');

    expect(screen.getByText('AI is analyzing prompt...')).toBeTruthy();
    expect(bar().props['aria-valuenow']).toBe(0);
    ticks(timer, 260);
    expect(screen.getByText('Creating your Avatar...')).toBeTruthy();
    ticks(timer, 250);
    expect(screen.getByText('Adding more details...')).toBeTruthy();
    ticks(timer, 250);
    expect(screen.getByText('Almost done! Just a few more moments.')).toBeTruthy();
    ticks(timer, 240);
    expect(screen.getByText(PROCESSING_LATE_TEXT)).toBeTruthy();
    // The stage is a live region: screen readers read each new text as it comes.
    expect(screen.getByText(PROCESSING_LATE_TEXT).props['aria-live']).toBe('polite');
    expect(bar().props['aria-valuenow']).toBe(100);

    // Full after about 1000 ticks: the ticks stop and the close waits ten more seconds.
    ticks(timer, 5);
    expect(timer.waiting).toBe(1);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => timer.advance(PROCESSING_CLOSE_DELAY_MS - 100));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => timer.advance(100));
    expect(timer.waiting).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops its timers when it goes away, and a new showing starts from an empty bar', () => {
    const timer = new ManualTimer();
    const view = renderInTheme(
      <CreationProcessingDialog key={1} onClose={jest.fn()} timer={timer} />,
    );
    ticks(timer, 600);
    expect(screen.getByText('Adding more details...')).toBeTruthy();
    view.rerender(<CreationProcessingDialog key={2} onClose={jest.fn()} timer={timer} />);
    expect(timer.waiting).toBe(1);
    expect(screen.getByText('AI is analyzing prompt...')).toBeTruthy();
    view.unmount();
    expect(timer.waiting).toBe(0);
  });
});

describe('the rating prompt', () => {
  it('waits for a star, names the store on five and rates with the stars chosen', () => {
    const onRate = jest.fn();
    const onClose = jest.fn();
    renderInTheme(<AvatarRatingDialog onClose={onClose} onRate={onRate} storeName="Google Play" />);
    expect(screen.getByRole('heading', { name: RATING_TITLE })).toBeTruthy();
    expect(screen.getByText('Provide us with your valuable rating')).toBeTruthy();
    const face = () => screen.UNSAFE_getByProps({ resizeMode: 'contain' }).props.source;
    expect(face()).toBe(RATING_FACES[0]);

    const rate = () => screen.getByRole('button', { name: /^Rate/ });
    expect(rate()).toBeDisabled();
    fireEvent.press(rate());
    expect(onRate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    expect(screen.getByRole('radio', { name: '5 stars', checked: true })).toBeTruthy();
    expect(rate()).toHaveTextContent('Rate on Google Play');
    expect(face()).toBe(RATING_FACES[5]);

    fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    expect(rate()).toHaveTextContent('Rate');
    expect(rate()).not.toHaveTextContent('Google Play');
    expect(face()).toBe(RATING_FACES[3]);
    fireEvent.press(rate());
    expect(onRate).toHaveBeenCalledWith(3);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
