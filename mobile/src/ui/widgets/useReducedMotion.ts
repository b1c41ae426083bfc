import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
const listeners = new Set<() => void>();

function settle(next: boolean) {
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener();
}

let watching = false;

/** One question and one subscription for the whole app, however many components ask. */
function watchSetting() {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', settle);
  void AccessibilityInfo.isReduceMotionEnabled().then(settle, () => undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the user asked the system for less motion; follows the setting while it changes. */
export function useReducedMotion(): boolean {
  // Asked as the first component draws, not on subscription after it: the answer comes before
  // the browser paints.
  watchSetting();
  return useSyncExternalStore(
    subscribe,
    () => reduced,
    () => false,
  );
}
