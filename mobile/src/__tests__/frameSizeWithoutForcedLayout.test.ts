/*
 * Runs the source rewrite on the installed original and checks that the copy loses the forced read
 * but keeps observing, and that the rewrite answers undefined unless the read occurs exactly once.
 */
import { readFileSync } from 'node:fs';

import { copiedSource, forcedRead, original } from '../../metro/frameSizeWithoutForcedLayout';

describe("the web's frame size provider without its forced layout", () => {
  const source = readFileSync(original, 'utf8');

  it('keeps the resize observer, drops the read, and requires what the original does', () => {
    const copy = copiedSource(source, '/narrowed/react-native.js')!;
    expect(copy).not.toContain('getBoundingClientRect');
    expect(copy).toContain('observer.observe(elementRef.current)');
    expect(copy).toContain('require("/narrowed/react-native.js")');
    const requested = [...copy.matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]!);
    // A relative request would be resolved against the copy's own folder, so requests have to go
    // by package name or absolute path.
    expect(requested.filter((request) => request.startsWith('.'))).toEqual([]);
    for (const request of requested.filter((name) => name.startsWith('expo-router/'))) {
      expect(() => require.resolve(request)).not.toThrow();
    }
  });

  it.each([
    ['a module without the read', source.replace(forcedRead, '')],
    ['a module with it twice', `${source}\n${forcedRead}`],
  ])('leaves the original in place for %s', (_case, changed) => {
    expect(copiedSource(changed, undefined)).toBeUndefined();
  });
});
