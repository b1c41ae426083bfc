import { lazy, Suspense, type ComponentType } from 'react';

import { CentredLoading } from '@/ui/widgets/centredLoading';

/**
 * A screen whose code loads when it is first shown (on the web, a file of its own), with the
 * centred spinner until then: for screens whose libraries the first screen does not need.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<CentredLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
