const fs = require('node:fs');
const path = require('node:path');

const {
  isWebModule,
  narrowedIndexes,
  narrowedRouterEntry,
  resolutionKey,
} = require('./routerBarrels');

/**
 * The router's web views reach for more of its navigation library than they use: its error and
 * toast views import the whole tab navigator for one context, its stack imports every header
 * element (buttons, badges and the colour library behind them) for seven, and its entry keeps
 * the deprecated tab layout, the document head's provider, the native tabs' trigger, the page
 * for a route file without a default export and the hooks of Expo's DOM components, none of which
 * this app uses. On the web each import below resolves to a module giving just the names
 * its folder's modules read, from the same modules the full one would (or, for the parts the app
 * does not use, stand-ins that throw if used). Every stack of the app
 * hides its header, so the stack's header, back button and title are stand-ins as well. Imports of the
 * router's index files, by the router's modules and by the app's, are narrowed the same way
 * (routerBarrels.js).
 *
 * Every build reads the router's modules and the app's files again and fails if a module reads
 * a name its narrower module lacks, if an app file imports a left-out part of the router, or if
 * an app stack may show its header, so neither a router update nor a new route breaks it
 * silently.
 */
const routerBuild = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const narrowedRouterImports = [
  {
    folder: 'views',
    request: '../react-navigation/bottom-tabs',
    names: ['BottomTabBarHeightContext'],
    to: path.join(routerBuild, 'react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js'),
  },
  {
    folder: 'react-navigation/native-stack/views',
    request: '../../elements',
    names: [
      'Header',
      'HeaderBackButton',
      'HeaderBackContext',
      'HeaderTitle',
      'SafeAreaProviderCompat',
      'Screen',
      'getHeaderTitle',
      'useHeaderHeight',
    ],
    to: require.resolve('./nativeStackElements'),
  },
  {
    folder: 'layouts',
    request: '../native-tabs/NativeTabTrigger',
    names: ['isNativeTabTrigger', 'convertTabPropsToOptions'],
    to: require.resolve('./leftOutNativeTabTrigger'),
  },
  {
    folder: '.',
    request: './head',
    names: ['Head'],
    to: require.resolve('./leftOutHead'),
  },
  {
    // The router sets the screens library's feature flags, which come with every screen
    // component of the library (none of which its web stack draws) from the library's index.
    folder: '.',
    request: 'react-native-screens',
    names: ['featureFlags'],
    to: (resolveIndex) => siblingExporting(resolveIndex(), 'flags.js', ['featureFlags']),
  },
  {
    folder: '.',
    request: './views/EmptyRoute',
    names: ['EmptyRoute'],
    to: require.resolve('./leftOutEmptyRoute'),
  },
  {
    folder: 'global-state',
    request: 'expo/dom',
    names: ['IS_DOM'],
    to: require.resolve('./domEnvironment'),
  },
  {
    folder: '.',
    request: './layouts/Tabs',
    names: ['Tabs'],
    to: require.resolve('./leftOutTabs'),
  },
];
/** Names of the router's entry that the web build leaves out, which app files must not import. */
const leftOutRouterExports = ['Tabs'];
/** Entries of the router that the web build leaves out, which app files must not import. */
const leftOutRouterEntries = ['expo-router/head', 'expo-router/unstable-native-tabs'];
const appSource = path.join(path.dirname(require.resolve('../package.json')), 'src') + path.sep;
const routeSource = path.join(appSource, 'app') + path.sep;
const source = (file) => fs.readFileSync(file, 'utf8');
const sourceOf = (file) => `mobile/metro/narrowRouterOnTheWeb.js (${file})`;

/**
 * The module beside `index` named `name`, if the index re-exports `names` from it as they are;
 * else the index itself.
 */
function siblingExporting(index, name, names) {
  const request = `./${name.replace(/\.js$/, '')}`;
  const reexport = new RegExp(`export \\{([^}]*)\\} from '${escaped(request)}';`).exec(
    source(index),
  );
  const given = reexport === null ? [] : reexport[1].split(',').map((part) => part.trim());
  const sibling = path.join(path.dirname(index), name);
  return names.every((wanted) => given.includes(wanted)) && fs.existsSync(sibling)
    ? sibling
    : index;
}

function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The names a CommonJS module reads from what it binds to `require(request)`; none if it does not. */
function namesRead(code, request) {
  if (!code.includes(`require(${JSON.stringify(request)})`)) return [];
  const binding = new RegExp(
    `(?:const|let|var) (\\w+) = require\\(${escaped(JSON.stringify(request))}\\);`,
  ).exec(code);
  if (binding === null) return ['(no longer a plain require)'];
  const reads = [...code.matchAll(new RegExp(`\\b${binding[1]}(\\.\\w+)?`, 'g'))].slice(1);
  // A bare use of the binding (passed on whole) may read anything.
  return reads.map((read) => (read[1] === undefined ? '(the whole module)' : read[1].slice(1)));
}

/**
 * The names an app file imports as values from `moduleName`, sorted (a namespace import counts
 * as all, '*'); type imports are left out, as the compiler leaves them out.
 */
function namesImported(code, moduleName) {
  const from = `from\\s+['"]${escaped(moduleName)}['"]`;
  if (new RegExp(`\\*\\s+as\\s+\\w+\\s+${from}`).test(code)) return ['*'];
  const names = [...code.matchAll(new RegExp(`import\\s+\\{([^}]*)\\}\\s*${from}`, 'g'))]
    .flatMap((match) => match[1].split(','))
    .map((specifier) => specifier.trim())
    .filter((specifier) => specifier !== '' && !specifier.startsWith('type '))
    .map((specifier) => specifier.split(/\s+as\s+/)[0]);
  return [...new Set(names)].sort();
}

/**
 * Why an app file's stacks may show a header, if they may: every `<Stack>` must hide it in its
 * screen options, and no option anywhere may show it or give a header of its own.
 */
function headerShownBy(code) {
  const stacks = [...code.matchAll(/<Stack\b(?!\.)[^>]*>/g)].map((match) => match[0]);
  if (stacks.some((stack) => !/headerShown: false\b/.test(stack))) {
    return 'a <Stack> without headerShown: false';
  }
  const shown = /headerShown:(?!\s*false\b)|\bheader(?:Left|Right|Title|Background)?:/.exec(code);
  return shown === null ? undefined : `the option ${shown[0]}`;
}

function appSourceFiles(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appSourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Every name the app's files import from the router, after checking that none imports a
 * left-out name or may show a stack header; throws if one does.
 */
function appRouterImports() {
  const all = new Set();
  for (const file of appSourceFiles(appSource)) {
    const code = source(file);
    const entry = leftOutRouterEntries.find((name) => code.includes(`'${name}'`));
    if (entry !== undefined) {
      throw new Error(
        `${file} imports ${entry}, which the web build leaves out: ${sourceOf('leftOutRouterEntries')}`,
      );
    }
    const isRoute = file.startsWith(routeSource) && !path.basename(file).startsWith('+html');
    if (isRoute && !/^export default /m.test(code)) {
      throw new Error(
        `${file} has no default export, for which the router's page is left out of the web build: ${sourceOf('leftOutEmptyRoute')}`,
      );
    }
    const names = namesImported(code, 'expo-router');
    if (names.length === 0) continue;
    const leftOut = names.filter((name) => name === '*' || leftOutRouterExports.includes(name));
    if (leftOut.length > 0) {
      throw new Error(
        `${file} imports ${leftOut.join(', ')} from expo-router, which the web build leaves out: ${sourceOf('leftOutRouterExports')}`,
      );
    }
    const header = headerShownBy(code);
    if (header !== undefined) {
      throw new Error(
        `${file} may show a stack header (${header}), which the web build leaves out: ${sourceOf('nativeStackElements')}`,
      );
    }
    for (const name of names) all.add(name);
  }
  return [...all].sort();
}

/** The explicit narrowings keyed by `resolutionKey`, each checked against its folder's modules. */
function checkedNarrowings() {
  const narrowedByKey = new Map();
  for (const narrowed of narrowedRouterImports) {
    const folder = path.join(routerBuild, narrowed.folder);
    for (const entry of fs.readdirSync(folder)) {
      const file = path.join(folder, entry);
      if (!isWebModule(file) || !fs.statSync(file).isFile()) continue;
      const missing = namesRead(source(file), narrowed.request).filter(
        (name) => !narrowed.names.includes(name),
      );
      if (missing.length > 0) {
        throw new Error(
          `${file} reads ${[...new Set(missing)].join(', ')} from ${narrowed.request}, which the web build leaves out: ${sourceOf('narrowedRouterImports')}`,
        );
      }
    }
    narrowedByKey.set(resolutionKey(folder, narrowed.request), narrowed.to);
  }
  return narrowedByKey;
}

/**
 * Sets `config`'s resolver to narrow the router's imports on the web, after checking that every
 * narrowed import gives all that its readers read.
 */
function narrowRouterOnTheWeb(config) {
  const narrowed = new Map([...narrowedIndexes(), ...checkedNarrowings()]);
  const appNames = appRouterImports();
  const appEntry = narrowedRouterEntry(appNames);
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const origin = context.originModulePath;
    const to = platform === 'web' && narrowed.get(resolutionKey(path.dirname(origin), moduleName));
    if (typeof to === 'string') return { type: 'sourceFile', filePath: to };
    if (typeof to === 'function') {
      const resolveIndex = () => {
        const index = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
        return index.filePath;
      };
      return { type: 'sourceFile', filePath: to(resolveIndex) };
    }
    // Metro keeps one resolution of the router for every app file: checked against them all
    // again here (after an edit, say), and the whole entry if one imports a name it lacks.
    if (platform === 'web' && moduleName === 'expo-router' && origin.startsWith(appSource)) {
      const names = appRouterImports();
      if (appEntry !== undefined && names.every((name) => appNames.includes(name))) {
        return { type: 'sourceFile', filePath: appEntry };
      }
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { narrowRouterOnTheWeb, namesImported, headerShownBy };
