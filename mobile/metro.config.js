const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { animatedListsOnDemand } = require('./metro/animatedListsOnDemand');
const { frameSizeWithoutForcedLayout } = require('./metro/frameSizeWithoutForcedLayout');
const { narrowReactNativeForRouter } = require('./metro/narrowReactNativeForRouter');
const { narrowRouterOnTheWeb } = require('./metro/narrowRouterOnTheWeb');
const { routeOrderWithoutCollator } = require('./metro/routeOrderWithoutCollator');

const config = getDefaultConfig(__dirname);

const expoSource = path.join(path.dirname(require.resolve('expo/package.json')), 'src');

/**
 * Modules whose imports must run when they do: what they import reads `document.currentScript`
 * as it loads, which the browser sets only while the bundle itself runs. Inlined, the bundle's
 * address is lost, and with it the address of every worker and the guard against loading the
 * entry twice.
 */
const importsAtLoad = [
  'winter/ImportMetaRegistry.ts',
  'async-require/buildAsyncRequire.ts',
  'async-require/loadBundle.ts',
].map((file) => path.join(expoSource, file));

// Requires are inlined: a module runs when its import is first used, not when the bundle starts.
// On the web the entry's evaluation was one long task that held the first screen back; most of
// what it ran (the router's unused views, the unused React Native components) now never runs.
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: Object.fromEntries(importsAtLoad.map((file) => [file, true])) },
  },
});

// rxjs on the web: its CommonJS build, for the index and for the modules that the app's imports
// are rewritten to (babel/rxjsModuleImports.js) alike, so there is one copy of rxjs whichever way
// a module is reached. Each of its files carries the few helpers it needs; the ES builds share
// them from tslib, which then comes whole: 0.7 KB more to download (brotli) with the ES2015
// build, 1.4 KB with the ES5 one. Jest runs this build too.
const resolveBeforeRxjs = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveBeforeRxjs ?? context.resolveRequest;
  const isRxjs = moduleName === 'rxjs' || moduleName.startsWith('rxjs/');
  if (platform !== 'web' || !isRxjs) return resolve(context, moduleName, platform);
  const conditionNames = [...context.unstable_conditionNames, 'require'];
  return resolve({ ...context, unstable_conditionNames: conditionNames }, moduleName, platform);
};

/**
 * On the web, the router's imports of the parts that this app never shows (the tab navigator, the
 * stack's header and the elements behind it, the document head, the native tabs, the screens
 * library's components) resolve to narrower modules or stand-ins, and so do imports of the
 * router's index files, its own and the app's, which bundled every part they name: together about
 * a ninth of the first screen's script. The build fails if a router update or an app file comes
 * to need what was left out; see metro/narrowRouterOnTheWeb.js.
 */
narrowRouterOnTheWeb(config);

/**
 * On the web, the router's requests for React Native get a module of the names it reads, not
 * React Native Web's index, which bundled every component and API it names: see
 * metro/narrowReactNativeForRouter.js.
 */
const routerReactNative = narrowReactNativeForRouter(config);

/**
 * On the web, the navigation library's frame size provider no longer forces the first screen's
 * styles and layout inside the script: see metro/frameSizeWithoutForcedLayout.js.
 */
frameSizeWithoutForcedLayout(config, { reactNativeModule: routerReactNative });

/**
 * On the web, `Animated`'s two list members load when first drawn, not with every screen that
 * animates something: see metro/animatedListsOnDemand.js.
 */
animatedListsOnDemand(config);

/**
 * On the web, the router orders its routes without building the browser's collator for names
 * that need none: see metro/routeOrderWithoutCollator.js. Last, so that its copies' requests
 * reach the steps above as the originals' would.
 */
routeOrderWithoutCollator(config);

module.exports = config;
