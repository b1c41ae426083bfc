import type { PageRoute } from '@/ui/navigation/pageChain';

/** The parts of a navigator's state the reset reads: route names, parameters, keys, nested states. */
export interface StackRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: StackState;
}

export interface StackState {
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly StackRoute[];
  /** The routes the navigator can show, as the navigator reports them. */
  readonly routeNames?: readonly string[];
  readonly type?: string;
}

/** One step on one navigator, named by the navigator's key. */
export type StackStep =
  | { readonly kind: 'pop'; readonly target: string; readonly count: number }
  | { readonly kind: 'reset'; readonly target: string; readonly state: StackState };

/**
 * The resets that make the app's stack the chain of pages. Pages at the bottom that the stack
 * already shows with the same parameters keep their keys, so their screens (and the view models
 * their providers hold) stay. A group page that stays keeps its key and its own stack is reset
 * the same way, so the object the group shares among its pages stays too.
 */
export function resetToChain(
  current: StackState & { readonly key: string },
  chain: readonly PageRoute[],
): readonly StackStep[] {
  const routes: StackRoute[] = [];
  const inner: StackStep[] = [];
  let keeping = true;
  chain.forEach((page, i) => {
    const existing = keeping ? current.routes[i] : undefined;
    const sameRoute = existing !== undefined && existing.name === page.name;
    if (page.pages !== undefined) {
      const nested = existing?.state;
      if (sameRoute && nested?.key !== undefined && holdsParams(existing.params, page.params)) {
        routes.push(existing);
        inner.push(...resetToChain({ ...nested, key: nested.key }, page.pages));
        keeping = keeping && inner.length === 0;
        return;
      }
      keeping = false;
      routes.push({ name: page.name, params: page.params, state: stateOf(page.pages) });
      return;
    }
    if (sameRoute && sameParams(existing.params, page)) {
      routes.push(existing);
      return;
    }
    keeping = false;
    routes.push({ name: page.name, params: page.params });
  });
  const unchanged =
    routes.length === current.routes.length &&
    routes.every((route, i) => route === current.routes[i]);
  if (unchanged) return inner;
  const reset: StackStep = {
    kind: 'reset',
    target: current.key,
    // The navigator stays the same one (its key and routes): the browser's history tells a page
    // added to it or taken from it by the navigator it changed in.
    // (Whatever else the navigator keeps in its state is kept as it is.)
    state: { ...current, index: routes.length - 1, routes },
  };
  return [...popsOfGroups(current, routes), reset, ...inner];
}

/** A new stack showing the pages, the last on top. */
function stateOf(pages: readonly PageRoute[]): StackState {
  return {
    index: pages.length - 1,
    routes: pages.map((page) => ({
      name: page.name,
      params: page.params,
      ...(page.pages === undefined ? {} : { state: stateOf(page.pages) }),
    })),
  };
}

/**
 * A group page (one with a stack of its own) that a reset removed would write its stack back into
 * the old state as it goes; popping it first lets it leave the usual way.
 */
function popsOfGroups(
  current: StackState & { readonly key: string },
  kept: readonly StackRoute[],
): StackStep[] {
  const keptCount = current.routes.findIndex((route, i) => kept[i] !== route);
  const firstDropped = keptCount < 0 ? current.routes.length : keptCount;
  const dropsGroup = current.routes.slice(firstDropped).some((route) => route.state !== undefined);
  if (!dropsGroup || firstDropped === 0) return [];
  return [{ kind: 'pop', target: current.key, count: current.routes.length - firstDropped }];
}

/**
 * Whether a route shows the page: the same values for every parameter the page is given or may
 * be given. Values the router copied down from a deeper page of a cold link are not the page's.
 */
function sameParams(current: object | undefined, page: PageRoute): boolean {
  const have = (current ?? {}) as Record<string, unknown>;
  const keys = new Set([
    ...Object.keys(page.params),
    ...(page.optionalParams ?? []).filter((key) => key in have),
  ]);
  return [...keys].every((key) => have[key] === page.params[key]);
}

/** Whether a group's route stands for the stay the group's parameters name. */
function holdsParams(
  current: object | undefined,
  wanted: Readonly<Record<string, string>>,
): boolean {
  const have = (current ?? {}) as Record<string, unknown>;
  return Object.entries(wanted).every(([key, value]) => have[key] === value);
}
