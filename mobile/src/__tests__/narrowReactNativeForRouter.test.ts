import { readFileSync } from 'node:fs';

import {
  indexExports,
  namesReadByRouter,
  narrowReactNativeForRouter,
} from '../../metro/narrowReactNativeForRouter';
import { configuredResolver, type Resolve } from '@/testing/configuredResolver';

/** Runs a generated CommonJS module with `load` for its requires; answers its exports. */
function requireWith(file: string, load: (specifier: string) => unknown): unknown {
  const module = { exports: {} };
  new Function('require', 'module', 'exports', readFileSync(file, 'utf8'))(
    load,
    module,
    module.exports,
  );
  return module.exports;
}

/** The resolver the configuration ends with, over one that names what it was asked. */
function narrowedResolver() {
  const before: Resolve = (_context, moduleName, platform) => `${platform}:${moduleName}`;
  const { resolve } = configuredResolver(narrowReactNativeForRouter, before);
  return (from: string, moduleName: string, platform: string) =>
    resolve(require.resolve(from), moduleName, platform) as
      { type: string; filePath: string } | string;
}

describe("the router's narrowed React Native on the web", () => {
  it("reads the names the router uses, all but the phones' own from React Native Web's files", () => {
    const names = namesReadByRouter();
    expect(names).toEqual(expect.arrayContaining(['Platform', 'StyleSheet', 'View', 'Animated']));
    const exports = indexExports();
    // The index names its files as a table: a new form of it would read as a handful of names.
    expect(exports.size).toBeGreaterThan(50);
    // Native-only names are absent from the index as well.
    expect(names!.filter((name) => !exports.has(name))).toEqual(['PlatformColor']);
  });

  it('gives the router each name from the very module the index takes it from', () => {
    const resolve = narrowedResolver();
    const narrowed = resolve('expo-router/build/views/Toast.js', 'react-native', 'web');
    expect(narrowed).toEqual({ type: 'sourceFile', filePath: expect.any(String) });
    // As Expo's alias hands the request on.
    const aliased = 'react-native-web/dist/index';
    expect(resolve('expo-router/build/views/Toast.js', aliased, 'web')).toEqual(narrowed);
    const { filePath } = narrowed as { filePath: string };
    const given = requireWith(filePath, (specifier) => jest.requireActual(specifier)) as Record<
      string,
      unknown
    >;
    // The index as the web bundle has it (the package's ES build; Jest's default is CommonJS).
    const index = jest.requireActual<Record<string, unknown>>('react-native-web/dist/index.js');
    const names = namesReadByRouter()!.filter((name) => name in index);
    expect(names.length).toBeGreaterThan(15);
    expect(names.filter((name) => given[name] !== index[name])).toEqual([]);
    expect(Object.keys(given).sort()).toEqual(names);
  });

  it.each([
    ['the app on the web', '../../index.ts', 'react-native', 'web'],
    ['the router on a phone', 'expo-router/build/views/Toast.js', 'react-native', 'android'],
    ['another module of the router', 'expo-router/build/views/Toast.js', 'react', 'web'],
  ])('leaves other requests to the resolver before it: %s', (_case, from, moduleName, platform) => {
    expect(narrowedResolver()(from, moduleName, platform)).toBe(`${platform}:${moduleName}`);
  });
});
