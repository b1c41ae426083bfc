import { useNavigationContainerRef, useRouter } from 'expo-router';
import { useMemo } from 'react';

import { hrefOf } from '@/ui/navigation/appLocation';
import type { AppNavigation } from '@/ui/navigation/appNavigation';
import { pageChain, type PageRoute } from '@/ui/navigation/pageChain';
import { resetToChain, type StackState, type StackStep } from '@/ui/navigation/resetToChain';
import { unreachable } from '@/utils/errors';

type Container = ReturnType<typeof useNavigationContainerRef>;
type Action = Parameters<Container['dispatch']>[0];

/**
 * Navigation for screens, over the app's router. Pushing and popping are the router's own; "go"
 * makes the stack a chain of pages, which the router has no call for, so it resets the stack of
 * the app's root layout to that chain (see `resetToChain`): that is the only place the app
 * reaches into the router's navigation state.
 */
export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  const container = useNavigationContainerRef();
  return useMemo(
    () => ({
      go: (location) => {
        if (appStack(container) === undefined) {
          // Before the stack is up there is nothing to keep: the router builds the chain itself.
          router.navigate(hrefOf(location));
          return;
        }
        goThroughSteps(container, pageChain(location));
      },
      push: (location) => router.push(hrefOf(location)),
      pop: () => router.back(),
    }),
    [router, container],
  );
}

/**
 * Dispatches the steps that make the stack the chain. A group page being removed must have left
 * (its own stack unmounted) before the stack is reset, or it writes its old state back: the
 * rest follows on the next turn of the event loop, worked out again from the state then.
 */
function goThroughSteps(container: Container, chain: readonly PageRoute[]): void {
  const app = appStack(container);
  if (app === undefined) return;
  const steps = resetToChain(app, chain);
  const [first] = steps;
  if (first?.kind === 'pop') {
    container.dispatch(actionOf(first));
    setTimeout(() => goThroughSteps(container, chain), 0);
    return;
  }
  for (const step of steps) container.dispatch(actionOf(step));
}

function actionOf(step: StackStep): Action {
  switch (step.kind) {
    case 'pop':
      return {
        type: 'POP',
        payload: { count: step.count },
        target: step.target,
      } as unknown as Action;
    case 'reset':
      return {
        type: 'RESET',
        // A complete state (one that names its routes) is taken as it stands, key and all.
        payload: step.state.routeNames === undefined ? step.state : { ...step.state, stale: false },
        target: step.target,
      } as unknown as Action;
    default: {
      unreachable(step, 'navigation step');
    }
  }
}

/** The stack of the app's root layout, which the router nests inside its own top route. */
function appStack(container: Container): (StackState & { key: string }) | undefined {
  if (!container.isReady()) return undefined;
  const top = container.getRootState() as unknown as StackState | undefined;
  const app = top?.routes.find((route) => route.name === '__root')?.state;
  return app?.key === undefined ? undefined : { ...app, key: app.key };
}
