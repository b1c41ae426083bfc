import { createContext, useContext, useState, type ReactNode } from 'react';

import type { Token } from '@/di';

/**
 * One object shared by every page of a route group, made when the group is first shown and
 * dropped (not disposed) when the group leaves the page stack.
 */
export interface ScopedRoute<T> {
  /** Holds the group's object around the group's navigator. */
  readonly Holder: (props: { readonly children: ReactNode }) => ReactNode;
  /** The group's object, for a page inside the group; a page outside it is a programming fault. */
  readonly useScoped: () => T;
}

/** Makes the holder and the lookup for one group; `create` is called once per stay of the group. */
export function scopedRoute<T>(name: string, create: () => T): ScopedRoute<T> {
  const Context = createContext<{ readonly value: T } | null>(null);

  function Holder({ children }: { readonly children: ReactNode }) {
    const [value] = useState(() => ({ value: create() }));
    return <Context.Provider value={value}>{children}</Context.Provider>;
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

/** A group whose object is looked up in the service locator under its token. */
export function scopedRouteOf<T>(key: Token<T>, resolve: (key: Token<T>) => T): ScopedRoute<T> {
  return scopedRoute(key.name, () => resolve(key));
}
