/*
 * Checks a page whose screen and view model arrive through separate loads. Each test gives the
 * page a locator with a deferred model factory, renders it under that locator's provider, and
 * waits for text that needs both parts. The failure test makes one of the two loads throw once,
 * then remounts the page inside a new error boundary to see the load tried again.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ServiceLocator, token } from '@/di';
import { LocatorProvider } from '@/locatorContext';
import { FakeLocalImages } from '@/platform/testing/fakeLocalImages';
import { Deps } from '@/di.config';
import { lazyPage } from '@/lazyPage';

const model = token<{ readonly name: string }, string>('model');

function locatorWith(register: (sl: ServiceLocator) => void): ServiceLocator {
  const sl = new ServiceLocator();
  sl.registerSingleton(Deps.localImages, () => new FakeLocalImages());
  register(sl);
  return sl;
}

function Greeting({ viewModel, mark }: { viewModel: { readonly name: string }; mark: string }) {
  return <Text>{`${mark} ${viewModel.name}`}</Text>;
}

/** Stands in for the route's error boundary. */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error === undefined ? (
      this.props.children
    ) : (
      <Text>{this.state.error.message}</Text>
    );
  }
}

describe('lazyPage', () => {
  it('shows the screen with its model once both have loaded', async () => {
    const Page = lazyPage(model, async () => Greeting);
    const sl = locatorWith((l) =>
      l.registerDeferredFactory(model, async () => (name) => ({ name })),
    );
    render(
      <LocatorProvider locator={sl}>
        <Page param="Ada" mark="Hello" />
      </LocatorProvider>,
    );
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it.each([
    ['the screen', 'screen'],
    ['the view model', 'model'],
  ] as const)(
    'shows a failed load of %s to the error boundary and loads again when rebuilt',
    async (_, failing) => {
      // React reports errors caught by a boundary through console.error; the spy keeps that
      // expected output quiet.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      let failures = 1;
      const failOnce = () => {
        // With `failures` at 1 the first call compares 1 > 0 and throws; the second compares 0 > 0
        // and passes, so exactly one load fails.
        if (failures-- > 0) throw new Error('the page did not arrive');
      };
      const Page = lazyPage(model, async () => {
        if (failing === 'screen') failOnce();
        return Greeting;
      });
      const sl = locatorWith((l) =>
        l.registerDeferredFactory(model, async () => {
          if (failing === 'model') failOnce();
          return (name) => ({ name });
        }),
      );
      // A changed key makes React discard the boundary with its stored error and mount a new one;
      // under the same key the message would stay. The locator and `Page` are the same in both
      // renders, so neither may hold on to the failed load.
      const page = (key: string) => (
        <LocatorProvider locator={sl}>
          <Boundary key={key}>
            <Page param="Ada" mark="Hello" />
          </Boundary>
        </LocatorProvider>
      );
      const view = render(page('first'));
      expect(await screen.findByText('the page did not arrive')).toBeTruthy();
      view.rerender(page('rebuilt'));
      expect(await screen.findByText('Hello Ada')).toBeTruthy();
    },
  );
});
