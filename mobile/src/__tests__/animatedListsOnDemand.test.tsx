import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

import { configuredResolver, filePathOf, type Resolve } from '@/testing/configuredResolver';

import { animatedListsOnDemand } from '../../metro/animatedListsOnDemand';

const components = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/vendor/react-native/Animated/components',
);
const flatList = path.join(components, 'AnimatedFlatList.js');
const animatedIndex = path.join(components, '..', 'Animated.js');

/** The resolver the configuration ends with, over one that resolves names to files in a table. */
function configured() {
  // Names missing from this table come back unchanged as the path, so a relative request resolves
  // to a real file only if it is listed here.
  const files: Record<string, string> = {
    './components/AnimatedFlatList': flatList,
    './components/AnimatedView': path.join(components, 'AnimatedView.js'),
  };
  const before: Resolve = (_context, moduleName) => ({
    type: 'sourceFile',
    filePath: files[moduleName] ?? moduleName,
  });
  const { installed: standIns, resolve } = configuredResolver(animatedListsOnDemand, before);
  return {
    resolve: (from: string, moduleName: string, platform: string) =>
      filePathOf(resolve(from, moduleName, platform)),
    standIn: standIns.get(flatList)!,
  };
}

describe("Animated's lists on demand on the web", () => {
  it("gives Animated's list member the stand-in, and the stand-in and the phones the real one", () => {
    const { resolve, standIn } = configured();
    expect(resolve(animatedIndex, './components/AnimatedFlatList', 'web')).toBe(standIn);
    expect(resolve(standIn, './components/AnimatedFlatList', 'web')).toBe(flatList);
    expect(resolve(animatedIndex, './components/AnimatedFlatList', 'ios')).toBe(flatList);
    expect(resolve(animatedIndex, './components/AnimatedView', 'web')).toBe(
      path.join(components, 'AnimatedView.js'),
    );
  });

  it('draws the real list once it has loaded, with its props and its ref', async () => {
    const { standIn } = configured();
    const source = readFileSync(standIn, 'utf8');
    const requested: string[] = [];
    function RealList({ label, ref }: { label: string; ref?: React.Ref<string> }) {
      // The handle is a string made from the label, so `ref.current` can read 'handle of the list'
      // only if both the ref and the label were passed through.
      React.useImperativeHandle(ref, () => `handle of ${label}`);
      return <Text>{label}</Text>;
    }
    const load = async (specifier: string) => {
      requested.push(specifier);
      return { default: RealList };
    };
    const module = { exports: {} as { default?: React.ComponentType<object> } };
    // A string pattern replaces just the first `import(`. That call then goes to `load`, which
    // records the specifier and returns a module whose default is RealList.
    new Function('require', 'module', 'exports', '__load', source.replace('import(', '__load('))(
      (name: string) => (name === 'react' ? React : undefined),
      module,
      module.exports,
      load,
    );
    const StandIn = module.exports.default!;
    const ref = React.createRef<string>();
    render(<StandIn {...{ label: 'the list', ref }} />);
    expect(await screen.findByText('the list')).toBeTruthy();
    expect(ref.current).toBe('handle of the list');
    expect(requested).toEqual([
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
    ]);
  });
});
