const path = require('node:path');

const { writeGeneratedModule } = require('./generatedModule');

/**
 * React Native Web's `Animated` names its animated lists among its members, so whatever uses
 * `Animated` (the home tabs, the toasts, the router) brought the whole virtualised list family
 * into the first screen's script: the list, the section list and their helpers, about a twentieth
 * of it. No first screen draws them. On the web, the two members' modules are replaced by stand-ins
 * that load the real module when one is first drawn (a file of its own) and draw it in place,
 * with its props and ref; nothing is drawn for the moment it takes to load.
 */
const animatedComponents = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/vendor/react-native/Animated/components',
);
const generatedFolder = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  '..',
  '.cache',
  'faceloom-animated-lists',
);

/** The members replaced: the module of each, by the name the stand-in gives its component. */
const onDemand = new Map([
  ['AnimatedFlatListOnDemand', 'AnimatedFlatList.js'],
  ['AnimatedSectionListOnDemand', 'AnimatedSectionList.js'],
]);

/** The source of the stand-in for the module `request`: a component named `name`. */
function standInSource(name, request) {
  return [
    `// Made by mobile/metro/animatedListsOnDemand.js: ${request}, loaded when first drawn.`,
    '"use strict";',
    'const React = require("react");',
    `const Loaded = React.lazy(() => import(${JSON.stringify(request)}));`,
    `function ${name}(props) {`,
    '  return React.createElement(React.Suspense, { fallback: null }, React.createElement(Loaded, props));',
    '}',
    'exports.__esModule = true;',
    `exports.default = ${name};`,
    '',
  ].join('\n');
}

/** The package specifier of one of React Native Web's animated component modules. */
function specifierOf(file) {
  return `react-native-web/dist/vendor/react-native/Animated/components/${file}`;
}

/**
 * On the web, every request that resolves to one of the replaced modules gets its stand-in, but
 * the stand-in's own request for the real module. Written as the configuration loads: Metro's
 * file map sees no file made later.
 */
function animatedListsOnDemand(config) {
  const standIns = new Map(
    [...onDemand].map(([name, file]) => [
      path.join(animatedComponents, file),
      writeGeneratedModule(generatedFolder, standInSource(name, specifierOf(file))),
    ]),
  );
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web' || resolved?.type !== 'sourceFile') return resolved;
    const standIn = standIns.get(resolved.filePath);
    if (standIn === undefined || context.originModulePath === standIn) return resolved;
    return { type: 'sourceFile', filePath: standIn };
  };
  return standIns;
}

module.exports = { animatedListsOnDemand, standInSource, specifierOf };
