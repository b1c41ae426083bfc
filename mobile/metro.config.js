const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
