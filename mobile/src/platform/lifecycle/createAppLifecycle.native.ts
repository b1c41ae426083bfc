import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './index';

/** `unknown` (before the first report) and `extension` (an iOS app extension) count as active. */
export function lifecycleStateOf(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'background':
      return 'background';
    case 'inactive':
      return 'inactive';
    default:
      return 'active';
  }
}

export function createAppLifecycle(): AppLifecycle {
  return {
    currentState: () => lifecycleStateOf(AppState.currentState),
    addListener(listener) {
      const subscription = AppState.addEventListener('change', (status) =>
        listener(lifecycleStateOf(status)),
      );
      return () => subscription.remove();
    },
  };
}
