import { lazy, Suspense, useMemo, type ComponentType } from 'react';

import type { Token } from '@/di';
import { useModelPreparation, useRouteViewModel, type ModelPreparation } from '@/locatorContext';
import { CentredLoading } from '@/ui/widgets/centredLoading';

/** What the page takes: the screen's props but its model, and the model's parameter if it has one. */
export type LazyPageProps<Props, P> = Omit<Props, 'viewModel'> &
  ([P] extends [void] ? { readonly param?: undefined } : { readonly param: P });

/**
 * A route's page whose code loads when it is first shown (on the web, files of its own): the
 * screen and its view model's code load together, with the centred spinner until both are in. A
 * failed load goes to the route's error boundary and is tried again when the page is next built.
 */
export function lazyPage<Model, P, Props extends { readonly viewModel: Model }>(
  viewModel: Token<Model, P>,
  loadScreen: () => Promise<ComponentType<Props>>,
): ComponentType<LazyPageProps<Props, P>> {
  const loaded = new WeakMap<ModelPreparation, ComponentType<LazyPageProps<Props, P>>>();

  function loadPage(models: ModelPreparation): ComponentType<LazyPageProps<Props, P>> {
    const page = lazy(async () => {
      try {
        const [Screen] = await Promise.all([loadScreen(), models.prepare(viewModel)]);
        return { default: pageOf(viewModel, Screen) };
      } catch (error: unknown) {
        loaded.delete(models);
        throw error;
      }
    });
    loaded.set(models, page);
    return page;
  }

  return function LazyPage(props: LazyPageProps<Props, P>) {
    const models = useModelPreparation();
    const Page = useMemo(() => loaded.get(models) ?? loadPage(models), [models]);
    return (
      <Suspense fallback={<CentredLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

function pageOf<Model, P, Props extends { readonly viewModel: Model }>(
  viewModel: Token<Model, P>,
  Screen: ComponentType<Props>,
): ComponentType<LazyPageProps<Props, P>> {
  return function Page({ param, ...rest }: LazyPageProps<Props, P>) {
    const model = useRouteViewModel(viewModel, param as P);
    // The rest of the props are the screen's own but its model, which joins them here.
    const props = { ...rest, viewModel: model } as unknown as Props;
    return <Screen {...props} />;
  };
}
