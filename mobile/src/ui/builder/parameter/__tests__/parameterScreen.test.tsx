import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { BehaviorSubject, Subject } from 'rxjs';

import type { Avatar } from '@/models/avatar';
import { avatarFixture } from '@/testing/fakeAvatarRepository';
import { ManualScheduler } from '@/testing/manualScheduler';
import { RecordingNavigation } from '@/testing/recordingNavigation';
import { renderInTheme } from '@/testing/renderInTheme';
import { AvatarBuilderViewModel } from '@/ui/builder/avatarBuilderViewModel';
import { Result } from '@/utils/result';

import { ParameterScreen } from '../parameterScreen';
import { ParameterViewModel } from '../parameterViewModel';

const mockNavigation = new RecordingNavigation();
jest.mock('@/ui/navigation/useAppNavigation', () => ({ useAppNavigation: () => mockNavigation }));

type Decks = Result<readonly Avatar[]>;

const notCalled = { call: () => Promise.reject(new Error('not uploading here')) };

function setUp(decks: Subject<Decks> = new BehaviorSubject<Decks>(Result.success([]))) {
  mockNavigation.locations.length = 0;
  const scheduler = new ManualScheduler();
  const viewModel = new ParameterViewModel({ call: () => decks }, scheduler);
  const builder = new AvatarBuilderViewModel(notCalled, notCalled);
  renderInTheme(<ParameterScreen builder={builder} viewModel={viewModel} />);
  return { builder, scheduler };
}

const upload = () => screen.getByRole('button', { name: /Upload Photos/ });
const isDisabled = () => upload().props.accessibilityState?.disabled === true;
const isChosen = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked === true;

async function type(scheduler: ManualScheduler, text: string) {
  fireEvent.changeText(screen.getByLabelText('Tag Name'), text);
  await act(() => scheduler.advance(100));
}

describe('ParameterScreen', () => {
  it('says the names are loading and keeps "Upload Photos" off until they arrive', () => {
    const decks = new Subject<Decks>();
    setUp(decks);
    expect(screen.getByText('Create Deck')).toBeTruthy();
    expect(screen.getByText('Deck Names are loading')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    act(() => decks.next(Result.success([])));
    expect(screen.queryByText('Deck Names are loading')).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  it('reports an emptied name only after typing', async () => {
    const { scheduler } = setUp();
    expect(screen.queryByText('Name cannot be empty')).toBeNull();
    await type(scheduler, 'A');
    await type(scheduler, '');
    // The field counts as touched 100 ms after its first change.
    await act(() => new Promise((done) => setTimeout(done, 120)));
    expect(screen.getByText('Name cannot be empty')).toBeTruthy();
  });

  it.each([
    ['Summer', 'Name already exists'],
    ['summer', undefined],
  ])('the name %s next to a deck named Summer', async (name, message) => {
    const { scheduler } = setUp(
      new BehaviorSubject<Decks>(Result.success([avatarFixture('x', { name: 'Summer' })])),
    );
    await type(scheduler, name);
    expect(screen.queryByText('Name already exists')?.props.children ?? undefined).toBe(message);
  });

  it('follows the name 100 ms after the last keystroke', async () => {
    const { scheduler } = setUp();
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    fireEvent.changeText(screen.getByLabelText('Tag Name'), 'Ann');
    await act(() => scheduler.advance(99));
    expect(isDisabled()).toBe(true);
    await act(() => scheduler.advance(1));
    expect(isDisabled()).toBe(false);
  });

  it('says which gender is chosen, and continues with the name and gender', async () => {
    const { builder, scheduler } = setUp();
    await type(scheduler, 'Ann');
    expect(isDisabled()).toBe(true);
    fireEvent.press(upload());
    expect(mockNavigation.locations).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    expect(isChosen('Other')).toBe(true);
    expect(isChosen('Male')).toBe(false);
    fireEvent.press(upload());
    expect(builder.name).toBe('Ann');
    expect(builder.gender).toBe('other');
    expect(mockNavigation.locations).toEqual(['push /builder/gallery']);
  });

  it.each([
    ['Sunny', 'push /builder/gallery', 'Sunny'],
    ['Summer', undefined, undefined],
  ])(
    'goes on with the name as typed when "Upload Photos" comes within 100 ms of typing %s',
    async (typed, location, name) => {
      const { builder, scheduler } = setUp(
        new BehaviorSubject<Decks>(Result.success([avatarFixture('x', { name: 'Summer' })])),
      );
      fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
      await type(scheduler, 'Sunn');
      fireEvent.changeText(screen.getByLabelText('Tag Name'), typed);
      await act(async () => fireEvent.press(upload()));
      expect(mockNavigation.locations.at(-1)).toBe(location);
      expect(builder.name).toBe(name);
      expect(screen.queryByText('Name already exists') !== null).toBe(location === undefined);
    },
  );

  it('lets a tap on a control land while the keyboard is up', () => {
    setUp();
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('shows twenty example photos, each described', () => {
    setUp();
    expect(screen.getByText('Example Photos')).toBeTruthy();
    expect(screen.getAllByRole('image', { name: /^Good example \d+: / })).toHaveLength(10);
    expect(screen.getByRole('image', { name: 'Photo to avoid 4: two people' })).toBeTruthy();
    expect(screen.getAllByRole('image', { name: /^Photo to avoid \d+: / })).toHaveLength(10);
  });
});
