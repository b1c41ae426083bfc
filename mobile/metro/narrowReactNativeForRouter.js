const fs = require('node:fs');
const path = require('node:path');

const { writeGeneratedModule, lazyReexportsSource } = require('./generatedModule');
const { namesRead, routerModules } = require('./routerBarrels');

/**
 * The router is compiled to CommonJS, and each of its modules reaches React Native through
 * `require("react-native")`, which on the web is React Native Web's index: Metro then bundles
 * every component and API that index names (lists, switches, pickers, pan responders...),
 * whatever the router reads. On the web the router's requests get instead one module that gives
 * just the names its modules read, each from the file of React Native Web that the index takes it
 * from, loaded as lazily. The app's own imports are untouched (Babel already points them at the
 * same files). If a router module uses the binding otherwise than by reading names from it, the
 * router keeps the index.
 */
const routerBuild = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const webPackage = path.dirname(require.resolve('react-native-web/package.json'));
/** The names a request for React Native arrives under, before and after Expo's alias. */
const reactNativeNames = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
  'react-native-web/dist/index.js',
]);
const generatedFolder = path.join(webPackage, '..', '.cache', 'faceloom-react-native-for-router');

/** Each name of React Native Web's index, with the module specifier that defines it. */
function indexExports() {
  const source = fs.readFileSync(path.join(webPackage, 'dist', 'index.js'), 'utf8');
  const exports = new Map();
  for (const [, imported, name, from] of source.matchAll(
    /^export \{ (\w+)(?: as (\w+))? \} from '\.\/([\w/]+)';$/gm,
  )) {
    exports.set(name ?? imported, { specifier: `react-native-web/dist/${from}`, imported });
  }
  return exports;
}

/**
 * The names the router's web modules read from React Native, or undefined if one of them uses
 * the module otherwise (passes it on, spreads it, reads a computed name).
 */
function namesReadByRouter() {
  const names = new Set();
  for (const file of routerModules(routerBuild)) {
    const source = fs.readFileSync(file, 'utf8');
    if (!source.includes('require("react-native")')) continue;
    const read = namesRead(source, 'react-native');
    if (read === undefined) return undefined;
    for (const name of read) names.add(name);
  }
  return [...names].sort();
}

/** Writes (once) the module of `names`; a name the index lacks stays absent, as it is there. */
function writeNarrowedModule(names, exports) {
  const loads = names
    .filter((name) => exports.has(name))
    .map((name) => {
      const { specifier, imported } = exports.get(name);
      return [name, `require(${JSON.stringify(specifier)}).${imported}`];
    });
  const source = lazyReexportsSource(
    'Made by mobile/metro/narrowReactNativeForRouter.js: what the router reads of React Native.',
    [],
    loads,
  );
  return writeGeneratedModule(generatedFolder, source);
}

/**
 * Resolves the router's `require("react-native")` on the web to the narrowed module, and answers
 * its path (none if the router keeps the index). It is written as the configuration loads:
 * Metro's file map sees no file made later.
 */
function narrowReactNativeForRouter(config) {
  const names = namesReadByRouter();
  if (names === undefined) return undefined;
  const narrowed = writeNarrowedModule(names, indexExports());
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const fromRouter = context.originModulePath.startsWith(routerBuild + path.sep);
    // Expo hands the request on already aliased to the web package's index.
    const isReactNative = reactNativeNames.has(moduleName);
    if (platform === 'web' && isReactNative && fromRouter) {
      return { type: 'sourceFile', filePath: narrowed };
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
  return narrowed;
}

module.exports = { indexExports, namesReadByRouter, narrowReactNativeForRouter };
