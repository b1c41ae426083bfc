/**
 * The app's place on screen. `active`: in the foreground and receiving input; `inactive`: still
 * visible but interrupted (a system sheet on iOS); `background`: not visible.
 */
export type LifecycleState = 'active' | 'inactive' | 'background';

export type LifecycleListener = (state: LifecycleState) => void;

/** Changes of the app's lifecycle state; each change is delivered once to every listener. */
export interface AppLifecycle {
  currentState(): LifecycleState;
  /** Returns a function that stops the listening. */
  addListener(listener: LifecycleListener): () => void;
}

export function isForeground(state: LifecycleState): boolean {
  return state === 'active';
}

export { createAppLifecycle } from './createAppLifecycle';
