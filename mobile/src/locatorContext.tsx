import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { ServiceLocator, Token } from '@/di';
import { Deps } from '@/di.config';
import { LocalImagesProvider } from '@/ui/widgets/localImagesContext';
import { useViewModel } from '@/ui/vm/useViewModel';

const LocatorContext = createContext<ServiceLocator | null>(null);

interface Props {
  readonly locator: ServiceLocator;
  readonly children: ReactNode;
}

/**
 * Gives the routes below the app's service locator, and the image views its local images; the
 * root layout holds it once started.
 */
export function LocatorProvider({ locator, children }: Props) {
  const localImages = useMemo(() => locator.get(Deps.localImages), [locator]);
  return (
    <LocatorContext.Provider value={locator}>
      <LocalImagesProvider value={localImages}>{children}</LocalImagesProvider>
    </LocatorContext.Provider>
  );
}

/** Loads the code of deferred view models; the same object for as long as the locator stays. */
export type ModelPreparation = Pick<ServiceLocator, 'prepare'>;

/**
 * For the pages that load their code when first shown (`lazyPage`): what brings a deferred view
 * model's code in before `useRouteViewModel` looks it up.
 */
export function useModelPreparation(): ModelPreparation {
  const locator = useContext(LocatorContext);
  if (locator === null) throw new Error('a page is loaded outside a LocatorProvider');
  return locator;
}

/**
 * The way a route file obtains its view model: looked up in the locator under its token (with
 * the route's parameter, for a parameterised entry), made once and kept while the parameter
 * stays equal by value. Screens are handed their models and never reach into the locator.
 */
export function useRouteViewModel<T>(key: Token<T>): T;
export function useRouteViewModel<T, P>(key: Token<T, P>, param: P): T;
export function useRouteViewModel<T, P>(key: Token<T, P>, param?: P): T {
  const locator = useContext(LocatorContext);
  return useViewModel(
    () => {
      if (locator === null) throw new Error(`${key.name} is asked for outside a LocatorProvider`);
      return locator.get(key, param as P);
    },
    param === undefined ? undefined : [param],
  );
}
