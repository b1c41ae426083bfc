import type { AppLifecycle, LifecycleState } from './index';

function stateOf(page: Document): LifecycleState {
  return page.visibilityState === 'hidden' ? 'background' : 'active';
}

/** The page's visibility: a hidden tab or minimised window is the app in the background. */
export function createAppLifecycle(page: Document = document): AppLifecycle {
  return {
    currentState: () => stateOf(page),
    addListener(listener) {
      const onChange = () => listener(stateOf(page));
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    },
  };
}
