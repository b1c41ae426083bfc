/**
 * The pages a location stands for, from the top level down: every location under home has home
 * beneath it, a category page has its deck's preview beneath it and a creation result has its
 * template's builder beneath it. Each page names its route in the app's root stack.
 */
export interface PageRoute {
  /** The route's name in the root stack: its file path under app/. */
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  /** For the builder group: the page inside the group's own stack. */
  readonly screen?: string;
}

const home: PageRoute = { name: 'index', params: {} };
const builderPages = new Set(['init', 'gallery', 'upload']);

/** The chain of pages for a location, or undefined when no route matches it. */
export function pageChain(location: string): readonly PageRoute[] | undefined {
  const { segments, query } = splitLocation(location);
  const [first, second, third, fourth, ...rest] = segments;
  if (rest.length > 0) return undefined;
  if (first === undefined) return [home];
  if (first === 'splash' && second === undefined) return [{ name: 'splash', params: query }];
  if (second === undefined) return undefined;
  switch (first) {
    case 'builder':
      if (third !== undefined || !builderPages.has(second)) return undefined;
      return [home, { name: 'builder', params: query, screen: second }];
    case 'processing':
      if (third !== undefined) return undefined;
      return [home, { name: 'processing/[id]', params: { ...query, id: second } }];
    case 'preview': {
      if (fourth !== undefined) return undefined;
      const preview: PageRoute = { name: 'preview/[id]/index', params: { id: second } };
      if (third === undefined) return [home, { ...preview, params: { ...query, id: second } }];
      return [
        home,
        preview,
        {
          name: 'preview/[id]/[categoryName]',
          params: { ...query, id: second, categoryName: third },
        },
      ];
    }
    case 'creation': {
      const builder: PageRoute = {
        name: 'creation/[templateId]/index',
        params: { templateId: second },
      };
      if (third === undefined)
        return [home, { ...builder, params: { ...query, templateId: second } }];
      if (third !== 'result' || fourth === undefined) return undefined;
      return [
        home,
        builder,
        {
          name: 'creation/[templateId]/result/[tagId]',
          params: { ...query, templateId: second, tagId: fourth },
        },
      ];
    }
    default:
      return undefined;
  }
}

function splitLocation(location: string): {
  segments: string[];
  query: Record<string, string>;
} {
  const queryStart = location.indexOf('?');
  const path = queryStart < 0 ? location : location.slice(0, queryStart);
  const search = queryStart < 0 ? '' : location.slice(queryStart + 1);
  const segments = path
    .split('/')
    .filter((segment) => segment.length > 0)
    .map(decodeSegment);
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (pair.length === 0) continue;
    const equals = pair.indexOf('=');
    const key = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    query[key] = equals < 0 ? '' : decodeQueryPart(pair.slice(equals + 1));
  }
  return { segments, query };
}

function decodeQueryPart(part: string): string {
  return decodeSegment(part.replace(/\+/g, ' '));
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
