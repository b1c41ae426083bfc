import type { AppLifecycle, LifecycleListener, LifecycleState } from '@/platform/lifecycle';

/** A lifecycle driven by the test: `moveTo` delivers a change to every listener. */
export class FakeAppLifecycle implements AppLifecycle {
  private state: LifecycleState;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(initial: LifecycleState = 'active') {
    this.state = initial;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  currentState(): LifecycleState {
    return this.state;
  }

  addListener(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveTo(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
