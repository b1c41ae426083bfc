import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Subject } from 'rxjs';

import { GetAvatarDownloadProgress } from '@/domain/avatar/getAvatarDownloadProgress';
import { AvatarUIModel } from '@/models/avatarUIModel';
import { RequestService } from '@/network/requestService';
import { avatarFixture } from '@/testing/fakeAvatarRepository';
import { HomeDeckViewModel, type DeckListResult } from '@/ui/home/deck/homeDeckViewModel';
import { useStarted, type Startable } from '@/ui/vm/startable';
import { useStream } from '@/ui/vm/useStream';
import { useViewModel, type ViewModelFactory } from '@/ui/vm/useViewModel';
import { Result } from '@/utils/result';

class Model implements Startable {
  static log: string[] = [];
  constructor(readonly name: string) {
    Model.log.push(`made ${name}`);
  }
  start() {
    Model.log.push(`started ${this.name}`);
    return () => void Model.log.push(`stopped ${this.name}`);
  }
}

/** Whether each model made is running: started once more than stopped. */
function running(): Record<string, boolean> {
  const balance: Record<string, number> = {};
  for (const entry of Model.log) {
    const [event, name] = entry.split(' ') as [string, string];
    balance[name] = (balance[name] ?? 0) + (event === 'started' ? 1 : event === 'stopped' ? -1 : 0);
  }
  return Object.fromEntries(Object.entries(balance).map(([name, count]) => [name, count === 1]));
}

/** A route's way of showing a screen: the model `useViewModel` holds, handed to the screen. */
function WithModel<T>({
  create,
  params,
  children,
}: {
  create: ViewModelFactory<T>;
  params?: readonly unknown[];
  children: (model: T) => ReactNode;
}) {
  const model = useViewModel(create, params);
  return <>{children(model)}</>;
}

function Shown({ model }: { model: Model }) {
  useStarted(model);
  return <Text>{model.name}</Text>;
}

function Page({
  create,
  params,
}: {
  create: ViewModelFactory<Model>;
  params?: readonly unknown[];
}) {
  return (
    <WithModel create={create} params={params}>
      {(model) => <Shown model={model} />}
    </WithModel>
  );
}

beforeEach(() => {
  Model.log = [];
});

describe('useViewModel', () => {
  it('keeps its model while the parameters stay equal, even with a new factory', () => {
    const view = render(
      <Page create={(p) => new Model(`a${String(p?.[0])}`)} params={[1, { id: 'x' }]} />,
    );
    view.rerender(<Page create={() => new Model('other')} params={[1, { id: 'x' }]} />);
    expect(screen.getByText('a1')).toBeTruthy();
    expect(Model.log).toEqual(['made a1', 'started a1']);
  });

  it('makes a new model when the parameters change: the old one stops before the new one starts', () => {
    const create = (p: readonly unknown[] | undefined) => new Model(`deck${String(p?.[0])}`);
    const view = render(<Page create={create} params={['1']} />);
    view.rerender(<Page create={create} params={['2']} />);
    expect(screen.getByText('deck2')).toBeTruthy();
    view.unmount();
    expect(Model.log).toEqual([
      'made deck1',
      'started deck1',
      'made deck2',
      'stopped deck1',
      'started deck2',
      'stopped deck2',
    ]);
  });

  it.each([
    [undefined, ['1']],
    [['1'], ['1', '2']],
  ])('treats %j and %j as different lists', (before, after) => {
    let made = 0;
    const create = () => new Model(`m${made++}`);
    const view = render(<Page create={create} params={before} />);
    view.rerender(<Page create={create} params={after} />);
    expect(screen.getByText('m1')).toBeTruthy();
    expect(running()).toEqual({ m0: false, m1: true });
  });

  it('under StrictMode keeps one model shown and running, whatever React replays', () => {
    let made = 0;
    const create = () => new Model(`m${made++}`);
    const view = render(
      <StrictMode>
        <Page create={create} params={['1']} />
      </StrictMode>,
    );
    const shown = screen.getByText(/^m\d$/).props.children as string;
    expect(running()[shown]).toBe(true);
    expect(Object.values(running()).filter(Boolean)).toHaveLength(1);

    view.unmount();
    expect(Object.values(running()).filter(Boolean)).toHaveLength(0);
  });

  it('under StrictMode, the shown deck list keeps following the store', () => {
    const source = new Subject<DeckListResult>();
    const create = () =>
      new HomeDeckViewModel(
        { call: () => source },
        new GetAvatarDownloadProgress(new RequestService()),
      );
    function Decks({ model }: { model: HomeDeckViewModel }) {
      useStarted(model);
      const list = useStream(model.avatars);
      return <Text>{list === undefined ? 'waiting' : `${list.get()?.length} decks`}</Text>;
    }
    render(
      <StrictMode>
        <WithModel create={create}>{(model) => <Decks model={model} />}</WithModel>
      </StrictMode>,
    );
    const deck = (id: string) => new AvatarUIModel({ avatar: avatarFixture(id) });

    act(() => source.next(Result.success([deck('a')])));
    expect(screen.getByText('1 decks')).toBeTruthy();
    act(() => source.next(Result.success([deck('a'), deck('b')])));
    expect(screen.getByText('2 decks')).toBeTruthy();
    // One subscription to the store: the replayed effect stopped the first before starting again.
    expect(source.observers).toHaveLength(1);
  });

  it('shows a model that is not startable as it is', () => {
    const view = render(
      <WithModel create={() => ({ name: 'plain' })}>{(m) => <Text>{m.name}</Text>}</WithModel>,
    );
    expect(screen.getByText('plain')).toBeTruthy();
    expect(() => view.unmount()).not.toThrow();
  });
});
