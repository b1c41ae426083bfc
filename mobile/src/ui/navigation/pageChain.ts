import type { AppLocation } from '@/ui/navigation/appLocation';
import { unreachable } from '@/utils/errors';

/**
 * One page of the chain a location stands for, named as a route of the navigator that holds it:
 * the root stack's routes are file paths under app/, a group's routes are paths inside its folder.
 */
export interface PageRoute {
  readonly name: string;
  /** For a page: its parameters. For a group: the parameters that tell one stay of it from another. */
  readonly params: Readonly<Record<string, string>>;
  /** A query parameter the page reads that may be left out: its absence makes another page. */
  readonly optionalParams?: readonly string[];
  /** For a group (a folder with a layout of its own): the pages of its own stack, bottom first. */
  readonly pages?: readonly PageRoute[];
}

const home: PageRoute = { name: 'index', params: {} };

/**
 * The pages a location stands for, from the top level down: every location under home has home
 * beneath it, a category page has its deck's preview beneath it and a creation result has its
 * template's builder beneath it. The folders of a deck's preview and of a template have layouts
 * that start their stacks at their index, so the router builds the same chain from a cold link.
 */
export function pageChain(location: AppLocation): readonly PageRoute[] {
  switch (location.pathname) {
    case '/':
      return [home];
    case '/splash':
      return [{ name: 'splash', params: {} }];
    case '/builder/init':
      return [home, builderPage('init', {})];
    case '/builder/gallery':
      return [home, builderPage('gallery', {})];
    case '/builder/upload':
      return [home, builderPage('upload', location.params ?? {}, ['id'])];
    case '/processing/[id]':
      return [home, { name: 'processing/[id]', params: location.params }];
    case '/preview/[id]': {
      const { id } = location.params;
      return [home, group('preview/[id]', { id }, [{ name: 'index', params: { id } }])];
    }
    case '/preview/[id]/[categoryName]': {
      const { id } = location.params;
      return [
        home,
        group('preview/[id]', { id }, [
          { name: 'index', params: { id } },
          { name: '[categoryName]', params: location.params },
        ]),
      ];
    }
    case '/creation/[templateId]': {
      const { templateId } = location.params;
      return [
        home,
        group('creation/[templateId]', { templateId }, [{ name: 'index', params: { templateId } }]),
      ];
    }
    case '/creation/[templateId]/result/[tagId]': {
      const { templateId } = location.params;
      return [
        home,
        group('creation/[templateId]', { templateId }, [
          { name: 'index', params: { templateId } },
          { name: 'result/[tagId]', params: location.params },
        ]),
      ];
    }
    default: {
      unreachable(location, 'location');
    }
  }
}

/** The deck builder's pages share one group, whatever page of it is shown. */
function builderPage(
  name: string,
  params: Readonly<Record<string, string>>,
  optionalParams?: readonly string[],
): PageRoute {
  return group('builder', {}, [{ name, params, optionalParams }]);
}

function group(
  name: string,
  params: Readonly<Record<string, string>>,
  pages: readonly PageRoute[],
): PageRoute {
  return { name, params, pages };
}
