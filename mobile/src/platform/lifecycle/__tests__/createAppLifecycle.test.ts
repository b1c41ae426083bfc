import { AppState, type AppStateStatus } from 'react-native';

import { isForeground } from '../index';
import {
  createAppLifecycle as createNativeLifecycle,
  lifecycleStateOf,
} from '../createAppLifecycle.native';
import { createAppLifecycle as createWebLifecycle } from '../createAppLifecycle.web';

describe('native lifecycle', () => {
  it.each([
    ['active', 'active'],
    ['inactive', 'inactive'],
    ['background', 'background'],
    ['unknown', 'active'],
    ['extension', 'active'],
  ] as const)('reads AppState %s as %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });

  it('delivers AppState changes until the listener is removed', () => {
    let deliver: (status: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      deliver = listener;
      return { remove };
    });
    const states: string[] = [];
    const stop = createNativeLifecycle().addListener((state) => states.push(state));
    deliver('inactive');
    deliver('background');
    deliver('active');
    stop();
    expect(states).toEqual(['inactive', 'background', 'active']);
    expect(remove).toHaveBeenCalled();
  });
});

describe('web lifecycle', () => {
  it('follows the page visibility', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const lifecycle = createWebLifecycle(page as unknown as Document);
    const states: string[] = [];
    const stop = lifecycle.addListener((state) => states.push(state));
    expect(isForeground(lifecycle.currentState())).toBe(true);

    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.currentState()).toBe('background');
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    page.dispatchEvent(new Event('visibilitychange'));

    expect(states).toEqual(['background', 'active']);
  });
});
