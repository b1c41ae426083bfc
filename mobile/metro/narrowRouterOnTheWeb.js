const fs = require('node:fs');
const path = require('node:path');

/**
 * The router's web views reach for more of its navigation library than they use: its error and
 * toast views import the whole tab navigator for one context, its stack imports every header
 * element (buttons, badges and the colour library behind them) for seven, and its entry keeps
 * the deprecated tab layout, which this app does not use. On the web each import below resolves
 * to a module giving just the names its importer reads, from the same modules the full one would
 * (or, for the tab layout, a stand-in that throws if read). Every stack of the app hides its header,
 * so the stack's header and back button are stand-ins as well. Every build reads the importers
 * again and fails if one reads a name its narrower module lacks, if an app file imports a
 * left-out name from the router, or if an app stack may show its header, so neither a router
 * update nor a new route breaks it silently.
 */
const routerBuild = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const narrowedRouterImports = [
  {
    importers: ['views/Toast.js', 'views/ErrorBoundary.js'],
    request: '../react-navigation/bottom-tabs',
    names: ['BottomTabBarHeightContext'],
    to: path.join(routerBuild, 'react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js'),
  },
  {
    importers: ['react-navigation/native-stack/views/NativeStackView.js'],
    request: '../../elements',
    names: [
      'Header',
      'HeaderBackButton',
      'HeaderBackContext',
      'SafeAreaProviderCompat',
      'Screen',
      'getHeaderTitle',
      'useHeaderHeight',
    ],
    to: require.resolve('./nativeStackElements'),
  },
  {
    importers: ['exports.js'],
    request: './layouts/Tabs',
    names: ['Tabs'],
    to: require.resolve('./leftOutTabs'),
  },
];
/** Names of the router's entry that the web build leaves out, which app files must not import. */
const leftOutRouterExports = ['Tabs'];
const appSource = path.join(path.dirname(require.resolve('../package.json')), 'src') + path.sep;

function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The names a CommonJS module reads from what it binds to `require(request)`. */
function namesRead(file, request) {
  const source = fs.readFileSync(file, 'utf8');
  const binding = new RegExp(
    `(?:const|let|var) (\\w+) = require\\(${escaped(JSON.stringify(request))}\\);`,
  ).exec(source);
  if (binding === null) return ['(no longer a plain require)'];
  const reads = [...source.matchAll(new RegExp(`\\b${binding[1]}(\\.\\w+)?`, 'g'))].slice(1);
  // A bare use of the binding (passed on whole) may read anything.
  return reads.map((read) => (read[1] === undefined ? '(the whole module)' : read[1].slice(1)));
}

/** The names an app file imports from `moduleName` (a namespace import counts as all). */
function namesImported(file, moduleName) {
  const source = fs.readFileSync(file, 'utf8');
  const from = `from\\s+['"]${escaped(moduleName)}['"]`;
  if (new RegExp(`\\*\\s+as\\s+\\w+\\s+${from}`).test(source)) return ['*'];
  return [...source.matchAll(new RegExp(`import\\s+(?:type\\s+)?\\{([^}]*)\\}\\s*${from}`, 'g'))]
    .flatMap((match) => match[1].split(','))
    .map(
      (specifier) =>
        specifier
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0],
    )
    .filter((name) => name !== '');
}

/**
 * Why an app file's stacks may show a header, if they may: every `<Stack>` must hide it in its
 * screen options, and no option anywhere may show it or give a header of its own.
 */
function headerShownBy(file) {
  const source = fs.readFileSync(file, 'utf8');
  const stacks = [...source.matchAll(/<Stack\b(?!\.)[^>]*>/g)].map((match) => match[0]);
  if (stacks.some((stack) => !/headerShown: false\b/.test(stack))) {
    return 'a <Stack> without headerShown: false';
  }
  const shown = /headerShown:(?!\s*false\b)|\bheader(?:Left|Right|Title|Background)?:/.exec(source);
  return shown === null ? undefined : `the option ${shown[0]}`;
}

function checkedNarrowings() {
  const narrowedByImporter = new Map();
  for (const narrowed of narrowedRouterImports) {
    for (const importer of narrowed.importers) {
      const file = path.join(routerBuild, importer);
      const missing = namesRead(file, narrowed.request).filter(
        (name) => !narrowed.names.includes(name),
      );
      if (missing.length > 0) {
        throw new Error(
          `${importer} of the router reads ${[...new Set(missing)].join(', ')} from ${narrowed.request}, which the web build leaves out (mobile/metro/narrowRouterOnTheWeb.js)`,
        );
      }
      narrowedByImporter.set(file, narrowed);
    }
  }
  return narrowedByImporter;
}

/**
 * Sets `config`'s resolver to narrow the router's imports on the web, after checking that every
 * narrowed importer reads only what its narrower module gives.
 */
function narrowRouterOnTheWeb(config) {
  const narrowedByImporter = checkedNarrowings();
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web') {
      const narrowed = narrowedByImporter.get(context.originModulePath);
      if (narrowed !== undefined && moduleName === narrowed.request) {
        return { type: 'sourceFile', filePath: narrowed.to };
      }
      if (moduleName === 'expo-router' && context.originModulePath.startsWith(appSource)) {
        const leftOut = namesImported(context.originModulePath, moduleName).filter(
          (name) => name === '*' || leftOutRouterExports.includes(name),
        );
        if (leftOut.length > 0) {
          throw new Error(
            `${context.originModulePath} imports ${leftOut.join(', ')} from expo-router, which the web build leaves out (mobile/metro/narrowRouterOnTheWeb.js)`,
          );
        }
        const header = headerShownBy(context.originModulePath);
        if (header !== undefined) {
          throw new Error(
            `${context.originModulePath} may show a stack header (${header}), which the web build leaves out (mobile/metro/narrowRouterOnTheWeb.js)`,
          );
        }
      }
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { narrowRouterOnTheWeb };
