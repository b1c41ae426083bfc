const fs = require('node:fs');
const path = require('node:path');

const { resolveToCopiesOnTheWeb, writeGeneratedModule } = require('./generatedModule');

/**
 * The router orders its route configurations, and matches a location's parent screens, with
 * `localeCompare`. The first call of a page builds the browser's collator: 16 ms on this machine,
 * inside the first screen's longest task, for route names that are equal or one the start of the
 * other, which need no collator. On the web those two modules are replaced by copies whose calls
 * answer those cases themselves and ask `localeCompare` for every other one, so the order is the
 * same. A copy's requests resolve as the original's would. If a module no longer has exactly the
 * calls counted here, the original stays.
 */
const routerPackage = path.dirname(require.resolve('expo-router/package.json'));
const generatedFolder = path.join(routerPackage, '..', '.cache', 'faceloom-route-order');

/** Each module, with the calls to replace and how many it must hold. */
const modules = [
  {
    file: path.join(routerPackage, 'build/fork/getStateFromPath-forks.js'),
    calls: [
      [
        "b.routeNames.join('>').localeCompare(a.routeNames.join('>'))",
        "compareRouteNames(b.routeNames.join('>'), a.routeNames.join('>'))",
      ],
    ],
  },
  {
    file: path.join(routerPackage, 'build/fork/getStateFromPath.js'),
    calls: [
      [
        'parentScreens[i].localeCompare(config.parentScreens[i])',
        'compareRouteNames(parentScreens[i], config.parentScreens[i])',
      ],
    ],
  },
];

/**
 * `a.localeCompare(b)` without the collator where the answer needs none: equal strings, and a
 * string that the other one continues with a printable character (never ignored in collation).
 */
const comparison = `function compareRouteNames(a, b) {
  if (a === b) return 0;
  if (b.startsWith(a) && /^[!-~]/.test(b.slice(a.length))) return -1;
  if (a.startsWith(b) && /^[!-~]/.test(a.slice(b.length))) return 1;
  return a.localeCompare(b);
}`;

/** The copy's source, or undefined when `source` does not hold each call exactly once. */
function copiedSource(source, calls) {
  if (calls.some(([call]) => source.split(call).length !== 2)) return undefined;
  const body = calls
    .reduce((copy, [call, replacement]) => copy.replace(call, replacement), source)
    .replace(/\n\/\/# sourceMappingURL=.*$/, '\n');
  return `// Made by mobile/metro/routeOrderWithoutCollator.js.\n${comparison}\n${body}`;
}

/**
 * On the web, whatever resolves to one of the modules gets its copy, and a copy's own requests
 * resolve as if the original made them (so that the other resolver steps treat them alike).
 * Installed after the other steps, it sees every request first. The copies are written as the
 * configuration loads: Metro's file map sees no file made later.
 */
function routeOrderWithoutCollator(config) {
  const copies = new Map();
  for (const { file, calls } of modules) {
    const source = copiedSource(fs.readFileSync(file, 'utf8'), calls);
    if (source !== undefined) copies.set(file, writeGeneratedModule(generatedFolder, source));
  }
  resolveToCopiesOnTheWeb(config, copies);
  return copies;
}

module.exports = { comparison, copiedSource, modules, routeOrderWithoutCollator };
