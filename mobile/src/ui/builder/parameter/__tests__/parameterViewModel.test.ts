import { BehaviorSubject, NEVER, Subject, firstValueFrom } from 'rxjs';

import type { Avatar } from '@/models/avatar';
import { avatarFixture } from '@/testing/fakeAvatarRepository';
import { ManualScheduler, settle } from '@/testing/manualScheduler';
import { Result } from '@/utils/result';

import { initialParameterUIState, validName, type ParameterUIState } from '../parameterUIState';
import { ParameterViewModel } from '../parameterViewModel';

type Decks = Result<readonly Avatar[]>;

function setUp(
  decks: Subject<Decks> | typeof NEVER = new BehaviorSubject<Decks>(Result.success([])),
) {
  const scheduler = new ManualScheduler();
  const reads: string[] = [];
  const viewModel = new ParameterViewModel(
    {
      call: () => {
        reads.push('read');
        return decks;
      },
    },
    scheduler,
  );
  const seen: ParameterUIState[] = [];
  viewModel.stream.subscribe((state) => seen.push(state));
  return { viewModel, scheduler, reads, seen };
}

describe('validName', () => {
  it.each<[string, ParameterUIState, string]>([
    ['names still loading', { name: 'Anna' }, 'left loading'],
    ['loading wins over empty', { name: '' }, 'left loading'],
    ['nothing typed', { names: ['Anna'], name: '' }, 'left empty'],
    ['a taken name', { names: ['Anna', 'Bo'], name: 'Bo' }, 'left alreadyExists'],
    ['another letter case', { names: ['Anna'], name: 'anna' }, 'right anna'],
    ['blanks only, untrimmed', { names: ['Anna'], name: '  ' }, 'right   '],
    ['a taken name with a blank', { names: ['Anna'], name: 'Anna ' }, 'right Anna '],
  ])('%s', (_case, state, expected) => {
    const result = validName(state);
    expect(
      result.fold(
        (left) => `left ${left}`,
        (right) => `right ${right}`,
      ),
    ).toBe(expected);
  });
});

describe('ParameterViewModel', () => {
  it('is inert until started, then loads the deck names once', async () => {
    const decks = new BehaviorSubject<Decks>(
      Result.success([avatarFixture('a', { name: 'Anna' }), avatarFixture('b', { name: 'Bo' })]),
    );
    const { viewModel, reads, seen } = setUp(decks);
    expect(reads).toEqual([]);
    expect(seen).toEqual([initialParameterUIState]);

    const stop = viewModel.start();
    decks.next(Result.success([avatarFixture('c', { name: 'Cy' })]));
    expect(viewModel.state.names).toEqual(['Anna', 'Bo']);
    stop();
    viewModel.start();
    expect(reads).toEqual(['read']);
  });

  it('counts no name as taken when the decks cannot be read', () => {
    const { viewModel } = setUp(
      new BehaviorSubject<Decks>(Result.error(new Error('store broken'))),
    );
    viewModel.start();
    expect(viewModel.state.names).toEqual([]);
  });

  it('takes only the last edit of a burst, 100 ms after it, keeping the gender', async () => {
    const { viewModel, scheduler, seen } = setUp();
    viewModel.start();
    viewModel.updateGender('female');
    viewModel.updateName('A');
    await scheduler.advance(60);
    viewModel.updateName('An');
    await scheduler.advance(99);
    expect(viewModel.state.name).toBe('');
    await scheduler.advance(1);
    expect(viewModel.state).toEqual({ names: [], name: 'An', gender: 'female' });
    expect(scheduler.waiting).toBe(0);
    expect(seen.map((state) => state.name)).toEqual(['', '', '', 'An']);
  });

  it('keeps a name typed while the names load', async () => {
    const decks = new Subject<Decks>();
    const { viewModel, scheduler } = setUp(decks);
    viewModel.start();
    viewModel.updateName('Anna');
    await scheduler.advance(100);
    expect(validName(viewModel.state).left).toBe('loading');
    decks.next(Result.success([avatarFixture('a', { name: 'Anna' })]));
    expect(viewModel.state).toEqual({ names: ['Anna'], name: 'Anna' });
    expect(validName(viewModel.state).left).toBe('alreadyExists');
  });

  it('drops a waiting edit and late names once stopped', async () => {
    const decks = new Subject<Decks>();
    const { viewModel, scheduler } = setUp(decks);
    const stop = viewModel.start();
    viewModel.updateName('Anna');
    stop();
    expect(scheduler.waiting).toBe(0);
    decks.next(Result.success([]));
    await scheduler.advance(200);
    await settle();
    expect(await firstValueFrom(viewModel.stream)).toEqual(initialParameterUIState);
  });

  it('drops repeated equal states', () => {
    const { viewModel, seen } = setUp(NEVER);
    viewModel.start();
    viewModel.updateGender('male');
    viewModel.updateGender('male');
    expect(seen).toEqual([initialParameterUIState, { name: '', gender: 'male' }]);
  });
});
