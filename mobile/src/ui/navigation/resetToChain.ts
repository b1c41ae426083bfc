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
}

/** One step on one navigator, named by the navigator's key. */
export type StackStep =
  | { readonly kind: 'pop'; readonly target: string; readonly count: number }
  | { readonly kind: 'reset'; readonly target: string; readonly state: StackState };

/**
 * The resets that make the app's stack the chain of pages. Pages at the bottom that the stack
 * already shows with the same parameters keep their keys, so their screens (and the view models
 * their providers hold) stay. A group page that stays keeps its key and its own stack is reset
 * to the wanted inner page, so the object the group shares among its pages stays too.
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
    if (page.screen !== undefined) {
      keeping = false;
      const wanted: StackRoute = { name: page.screen, params: page.params };
      const nestedKey = sameRoute ? existing.state?.key : undefined;
      if (sameRoute && nestedKey !== undefined) {
        routes.push(existing);
        if (!showsOnly(existing.state, wanted)) {
          inner.push({ kind: 'reset', target: nestedKey, state: { index: 0, routes: [wanted] } });
        }
      } else {
        routes.push({ name: page.name, params: { screen: page.screen, params: page.params } });
      }
      return;
    }
    if (sameRoute && sameParams(existing.params, page.params)) {
      routes.push(existing);
      return;
    }
    keeping = false;
    routes.push({ name: page.name, params: page.params });
  });
  const reset: StackStep = {
    kind: 'reset',
    target: current.key,
    state: { index: routes.length - 1, routes },
  };
  return [...popsOfGroups(current, routes), reset, ...inner];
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

function showsOnly(state: StackState | undefined, wanted: StackRoute): boolean {
  const only = state?.routes.length === 1 ? state.routes[0] : undefined;
  return (
    only !== undefined &&
    only.name === wanted.name &&
    sameParams(only.params, (wanted.params ?? {}) as Record<string, string>)
  );
}

function sameParams(
  current: object | undefined,
  wanted: Readonly<Record<string, string>>,
): boolean {
  const have = (current ?? {}) as Record<string, unknown>;
  const keys = new Set([...Object.keys(have), ...Object.keys(wanted)]);
  return [...keys].every((key) => have[key] === wanted[key]);
}
