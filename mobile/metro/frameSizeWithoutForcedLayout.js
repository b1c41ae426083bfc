const fs = require('node:fs');
const path = require('node:path');

const { resolveToCopiesOnTheWeb, writeGeneratedModule } = require('./generatedModule');

/**
 * The navigation library's frame size provider measures its frame on the web with
 * `getBoundingClientRect()` in an effect, then follows it with a ResizeObserver. When React runs
 * that effect in the task of the first commit (it does whenever an update follows quickly), the
 * read forces the browser to compute the styles and layout of the whole first screen inside the
 * script, before it has painted anything. The observer's first report, which browsers deliver for
 * every element they start observing once it is laid out, gives the same size without forcing
 * anything. On the web the provider's module is replaced by a copy without that read; if the
 * router's module no longer has exactly that read, the original stays.
 */
const routerPackage = path.dirname(require.resolve('expo-router/package.json'));
const original = path.join(routerPackage, 'build/react-navigation/elements/useFrameSize.js');
const generatedFolder = path.join(routerPackage, '..', '.cache', 'faceloom-frame-size');

const forcedRead = `        const rect = elementRef.current.getBoundingClientRect();
        onChange({
            width: rect.width,
            height: rect.height,
        });
`;

/** The module specifier of a relative request made by the original module. */
function packageSpecifier(request) {
  const file = path.resolve(path.dirname(original), request);
  return `expo-router/${path.relative(routerPackage, file).split(path.sep).join('/')}`;
}

/**
 * The copy's source: the original without the forced read, its relative requests made package
 * ones (the copy lives elsewhere), React Native taken from `reactNativeModule` when given.
 */
function copiedSource(source, reactNativeModule) {
  if (source.split(forcedRead).length !== 2) return undefined;
  let copy = source
    .replace(forcedRead, '')
    .replace(/require\("(\.[^"]+)"\)/g, (_, request) => `require("${packageSpecifier(request)}")`)
    .replace(/\n\/\/# sourceMappingURL=.*$/, '\n');
  if (reactNativeModule !== undefined) {
    copy = copy.replace('require("react-native")', `require(${JSON.stringify(reactNativeModule)})`);
  }
  return `// Made by mobile/metro/frameSizeWithoutForcedLayout.js from the router's useFrameSize.js.\n${copy}`;
}

/**
 * On the web, whatever request resolves to the router's frame size module gets the copy. It is
 * written as the configuration loads: Metro's file map sees no file made later.
 */
function frameSizeWithoutForcedLayout(config, { reactNativeModule } = {}) {
  const source = copiedSource(fs.readFileSync(original, 'utf8'), reactNativeModule);
  if (source === undefined) return;
  resolveToCopiesOnTheWeb(
    config,
    new Map([[original, writeGeneratedModule(generatedFolder, source)]]),
  );
}

module.exports = { copiedSource, forcedRead, frameSizeWithoutForcedLayout, original };
