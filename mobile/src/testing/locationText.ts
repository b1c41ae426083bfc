import type { AppLocation } from '@/ui/navigation/appLocation';

/**
 * The location as an address (path segments and query values percent-encoded): how a test reads
 * where the app went.
 */
export function locationText(location: AppLocation): string {
  const params: Readonly<Record<string, string>> =
    'params' in location ? (location.params ?? {}) : {};
  const used = new Set<string>();
  const path = location.pathname.replace(/\[([^\]]+)\]/g, (_match, name: string) => {
    used.add(name);
    return encodeURIComponent(params[name] ?? '');
  });
  const query = Object.entries(params)
    .filter(([name]) => !used.has(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}
