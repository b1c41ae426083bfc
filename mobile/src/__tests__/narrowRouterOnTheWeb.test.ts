/*
 * Tests two text checks on app source, which names it imports from the router and whether it may
 * show a stack header, and then the real narrowed copies of the router's index files. The checks
 * take code as strings and answer names or a reason. The copies are read from disk, and each name
 * they take is looked up in the module they require.
 */
import { readFileSync } from 'node:fs';

import { headerShownBy, namesImported } from '../../metro/narrowRouterOnTheWeb';
import { narrowedIndexes } from '../../metro/routerBarrels';

describe("the web build's checks of the app's router imports", () => {
  it.each([
    [
      'named values, renamed or not',
      "import { Stack, useRouter as go } from 'expo-router';",
      ['Stack', 'useRouter'],
    ],
    [
      'type imports left out',
      "import { Stack, type Href } from 'expo-router';\nimport type { ErrorBoundaryProps } from 'expo-router';",
      ['Stack'],
    ],
    ['a namespace import', "import * as Router from 'expo-router';", ['*']],
    ['imports of another module', "import { Stack } from 'expo-router/stack';", []],
  ])('reads %s', (_case, code, names) => {
    expect(namesImported(code, 'expo-router')).toEqual(names);
  });

  // `undefined` means nothing was found that shows a header; otherwise the answer names the
  // reason. `headerShown: false` alone does not settle it: the last two cases hide the header on
  // the stack and are still caught by another option.
  it.each([
    [
      'stacks that all hide the header',
      "<Stack screenOptions={{ headerShown: false, animation: 'none' }} />",
      undefined,
    ],
    [
      'a screen with a title only',
      "<Stack.Screen options={{ title: 'Page Not Found' }} />",
      undefined,
    ],
    [
      'a stack that does not hide it',
      "<Stack screenOptions={{ animation: 'none' }} />",
      'a <Stack> without headerShown: false',
    ],
    [
      'an option that shows it',
      '<Stack screenOptions={{ headerShown: false }} />\nsetOptions({ headerShown: true });',
      'the option headerShown:',
    ],
    [
      'a header of its own',
      '<Stack screenOptions={{ headerShown: false, headerLeft: () => null }} />',
      'the option headerLeft:',
    ],
  ])('tells whether a file may show a stack header: %s', (_case, code, verdict) => {
    expect(headerShownBy(code)).toBe(verdict);
  });
});

describe("the narrowed imports of the router's index files", () => {
  const modules = [...new Set(narrowedIndexes().values())];

  it("recognise the router's index files (a new compiled form would keep them whole)", () => {
    expect(modules.length).toBeGreaterThan(20);
  });

  it('take every name from a module that exports it under that name', () => {
    // `=> require("x").Stack,` captures the specifier x and the name Stack. Without a member after
    // the call the name is undefined, and the entry is skipped because there is no single export
    // to look for.
    const wrong = modules.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/=> require\("([^"]+)"\)(?:\.(\w+))?,/g)]
        .filter(([, specifier, name]) => {
          if (name === undefined) return false;
          const code = readFileSync(require.resolve(specifier!), 'utf8');
          // Either `exports.Stack = ` or `defineProperty(exports, "Stack"` in the required
          // module's code counts as exporting Stack.
          return !new RegExp(`exports\\.${name} = |defineProperty\\(exports, "${name}"`).test(code);
        })
        .map(([line]) => `${file}: ${line}`),
    );
    expect(wrong).toEqual([]);
  });
});
