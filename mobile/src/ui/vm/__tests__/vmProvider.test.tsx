import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { VMProvider, type ViewModelFactory } from '@/ui/vm/vmProvider';

class Model {
  static log: string[] = [];
  constructor(readonly name: string) {
    Model.log.push(`made ${name}`);
  }
  dispose() {
    Model.log.push(`disposed ${this.name}`);
  }
}

class PlainModel {
  constructor(readonly name: string) {}
}

function Page({
  create,
  params,
}: {
  create: ViewModelFactory<Model | PlainModel>;
  params?: readonly unknown[];
}) {
  return (
    <VMProvider create={create} params={params}>
      {(model) => <Text>{model.name}</Text>}
    </VMProvider>
  );
}

beforeEach(() => {
  Model.log = [];
});

describe('VMProvider', () => {
  it('keeps its model while the parameters stay equal, even with a new factory', () => {
    const view = render(
      <Page create={(p) => new Model(`a${String(p?.[0])}`)} params={[1, { id: 'x' }]} />,
    );
    view.rerender(<Page create={() => new Model('other')} params={[1, { id: 'x' }]} />);
    expect(screen.getByText('a1')).toBeTruthy();
    expect(Model.log).toEqual(['made a1']);
  });

  it('disposes the old model before making the new one when the parameters change', () => {
    const create = (p: readonly unknown[] | undefined) => new Model(`deck ${String(p?.[0])}`);
    const view = render(<Page create={create} params={['1']} />);
    view.rerender(<Page create={create} params={['2']} />);
    expect(screen.getByText('deck 2')).toBeTruthy();
    view.unmount();
    expect(Model.log).toEqual(['made deck 1', 'disposed deck 1', 'made deck 2', 'disposed deck 2']);
  });

  it.each([
    [undefined, ['1']],
    [['1'], ['1', '2']],
  ])('treats %j and %j as different lists', (before, after) => {
    const create = () => new Model(`m${Model.log.length}`);
    const view = render(<Page create={create} params={before} />);
    view.rerender(<Page create={create} params={after} />);
    expect(Model.log).toEqual(['made m0', 'disposed m0', 'made m2']);
  });

  it('drops a model without dispose on unmount', () => {
    const view = render(<Page create={() => new PlainModel('plain')} />);
    expect(screen.getByText('plain')).toBeTruthy();
    expect(() => view.unmount()).not.toThrow();
  });
});
