import { useState } from 'react';

import { sameParameters } from '@/ui/vm/sameParameters';

/** Makes a screen's view model from the route's parameters (absent for a route without any). */
export type ViewModelFactory<T> = (params: readonly unknown[] | undefined) => T;

interface Held<T> {
  readonly model: T;
  readonly params: readonly unknown[] | undefined;
}

/**
 * The view model of the calling screen: made once, kept while the parameter list stays equal by
 * value (even if a new factory comes with it), and made anew from the new factory when the list
 * changes. Models are inert when made (see `Startable`): the screen's effect starts the one it
 * shows and its cleanup stops it, so a model made by a render React discards holds nothing, and
 * no model is ever ended while it is still shown.
 */
export function useViewModel<T>(create: ViewModelFactory<T>, params?: readonly unknown[]): T {
  const [held, setHeld] = useState<Held<T>>(() => ({ model: create(params), params }));
  if (sameParameters(held.params, params)) return held.model;
  const next = { model: create(params), params };
  setHeld(next);
  return next.model;
}
