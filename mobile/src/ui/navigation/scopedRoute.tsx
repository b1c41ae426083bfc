import { createContext, useContext, useMemo, type ReactNode } from 'react';

/**
 * One object shared by every page of a route group: the group's layout obtains it and holds it
 * around the group's navigator for as long as the group stays in the page stack.
 */
export interface ScopedRoute<T> {
  /** Holds the group's object around the group's navigator. */
  readonly Holder: (props: { readonly value: T; readonly children: ReactNode }) => ReactNode;
  /** The group's object, for a page inside the group; a page outside it is a programming fault. */
  readonly useScoped: () => T;
}

/** Makes the holder and the lookup for one group. */
export function scopedRoute<T>(name: string): ScopedRoute<T> {
  const Context = createContext<{ readonly value: T } | null>(null);

  function Holder({ value, children }: { readonly value: T; readonly children: ReactNode }) {
    const held = useMemo(() => ({ value }), [value]);
    return <Context.Provider value={held}>{children}</Context.Provider>;
  }

  function useScoped(): T {
    const held = useContext(Context);
    if (held === null) {
      throw new Error(`${name} is used outside its route group`);
    }
    return held.value;
  }

  return { Holder, useScoped };
}
