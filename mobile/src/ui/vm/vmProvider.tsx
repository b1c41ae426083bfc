import { useEffect, useState, type ReactNode } from 'react';

import { isAutoDispose } from '@/ui/vm/autoDispose';
import { sameParameters } from '@/ui/vm/sameParameters';

/** Makes a screen's view model from the route's parameters (absent for a route without any). */
export type ViewModelFactory<T> = (params: readonly unknown[] | undefined) => T;

interface Held<T> {
  readonly model: T;
  readonly params: readonly unknown[] | undefined;
}

const released = new WeakSet<object>();

/** Disposes a model at most once, whichever of reconfiguration and unmount comes first. */
function release(model: unknown): void {
  if (!isAutoDispose(model) || released.has(model)) return;
  released.add(model);
  model.dispose();
}

/**
 * The view model of the calling screen: made once, kept while the parameter list stays equal by
 * value (even if a new factory comes with it), disposed and made anew from the new factory when
 * the list changes, and disposed when the screen goes away.
 */
export function useViewModel<T>(create: ViewModelFactory<T>, params?: readonly unknown[]): T {
  const [held, setHeld] = useState<Held<T>>(() => ({ model: create(params), params }));
  let current = held;
  if (!sameParameters(held.params, params)) {
    // A reconfiguration: the old model's streams end before the new model starts.
    release(held.model);
    current = { model: create(params), params };
    setHeld(current);
  }

  const model = current.model;
  useEffect(() => () => release(model), [model]);
  return model;
}

interface Props<T> {
  readonly create: ViewModelFactory<T>;
  readonly params?: readonly unknown[];
  readonly children: (model: T) => ReactNode;
}

/** The provider form of `useViewModel`, for routes that build their screen from a function. */
export function VMProvider<T>({ create, params, children }: Props<T>) {
  const model = useViewModel(create, params);
  return <>{children(model)}</>;
}
