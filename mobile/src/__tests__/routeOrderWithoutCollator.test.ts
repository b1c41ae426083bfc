import { readFileSync } from 'node:fs';

import {
  comparison,
  copiedSource,
  modules,
  routeOrderWithoutCollator,
} from '../../metro/routeOrderWithoutCollator';
import { configuredResolver, filePathOf, type Resolve } from '@/testing/configuredResolver';

const compareRouteNames = new Function(`${comparison}; return compareRouteNames;`)() as (
  a: string,
  b: string,
) => number;

describe("the router's route order without the collator on the web", () => {
  it.each([
    ['__root', '__root'],
    ['__root>creation/[templateId]', '__root>creation/[templateId]>index'],
    ['__root>preview/[id]>index', '__root>preview/[id]'],
    ['builder', 'creation/[templateId]'],
    ['(tabs)>Index', '(tabs)>index'],
    ['a', 'a\u0301'],
    ['Zebra', 'apple'],
  ])('orders %j and %j as localeCompare does', (a, b) => {
    expect(Math.sign(compareRouteNames(a, b))).toBe(Math.sign(a.localeCompare(b)));
  });

  it('copies both installed modules, each call replaced, and leaves a changed module alone', () => {
    for (const { file, calls } of modules) {
      const source = readFileSync(file, 'utf8');
      const firstCall = calls[0]![0]!;
      const copy = copiedSource(source, calls)!;
      for (const [call, replacement] of calls) {
        expect(copy).not.toContain(call);
        expect(copy).toContain(replacement);
      }
      expect(
        copy.startsWith(`// Made by mobile/metro/routeOrderWithoutCollator.js.\n${comparison}`),
      ).toBe(true);
      expect(copiedSource(source.replace(firstCall, 'x'), calls)).toBeUndefined();
      expect(copiedSource(`${source}\n${firstCall}`, calls)).toBeUndefined();
    }
  });

  it("gives the web the copies and resolves a copy's requests as the original's", () => {
    const [forks, stateFromPath] = modules.map(({ file }) => file) as [string, string];
    const asked: string[] = [];
    const before: Resolve = (context, moduleName) => {
      asked.push(`${context.originModulePath} ${moduleName}`);
      return {
        type: 'sourceFile',
        filePath: moduleName === './getStateFromPath-forks' ? forks : moduleName,
      };
    };
    const configured = configuredResolver(routeOrderWithoutCollator, before);
    const copies = configured.installed;
    const resolve = (from: string, moduleName: string, platform: string) =>
      filePathOf(configured.resolve(from, moduleName, platform));

    const copy = copies.get(stateFromPath)!;
    expect(resolve(copy, './getStateFromPath-forks', 'web')).toBe(copies.get(forks));
    expect(asked.at(-1)).toBe(`${stateFromPath} ./getStateFromPath-forks`);
    expect(resolve(copy, '../react-navigation/native', 'web')).toBe('../react-navigation/native');
    expect(asked.at(-1)).toBe(`${stateFromPath} ../react-navigation/native`);
    expect(resolve(stateFromPath, './getStateFromPath-forks', 'android')).toBe(forks);
  });
});
