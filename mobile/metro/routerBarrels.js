const fs = require('node:fs');
const path = require('node:path');

const { lazyReexportsSource, writeGeneratedModule } = require('./generatedModule');

/**
 * The router's navigation library is reached through index files that re-export each of its
 * parts, and Metro bundles every part an index names, whatever its importer reads: the static
 * navigation, the tab and drawer routers, the library's own linking (which the router replaces
 * with its own), and more. A router module that reads a few names from an index is given instead
 * a module of its own that re-exports just those names, each from the file that defines it: the
 * same modules the index would give, loaded as lazily, after the modules the index runs for their
 * effects. An index that holds anything else (a value of its own) and an importer that uses an
 * index otherwise than by reading its names keep the index itself.
 */
const routerPackage = path.dirname(require.resolve('expo-router/package.json'));
const routerBuild = path.join(routerPackage, 'build');
const narrowedFolder = path.join(routerPackage, '..', '.cache', 'faceloom-router-indexes');

/** The module specifier, within the router's package, of a file of its build. */
function specifierOf(file) {
  const relative = path.relative(routerPackage, file).split(path.sep).join('/');
  return `expo-router/${relative.replace(/\.js$/, '')}`;
}

/** The file a relative `require` of a router module names (the plain .js one). */
function fileRequired(fromFile, request) {
  const base = path.resolve(path.dirname(fromFile), request);
  for (const candidate of [`${base}.js`, path.join(base, 'index.js')]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The names a star re-export of a compiled module passes on: what it assigns or defines. */
function exportedNames(file) {
  const source = fs.readFileSync(file, 'utf8');
  const names = new Set();
  for (const match of source.matchAll(/\bexports\.(\w+) = /g)) names.add(match[1]);
  for (const match of source.matchAll(/Object\.defineProperty\(exports, "(\w+)"/g)) {
    names.add(match[1]);
  }
  // A star re-export passes on neither.
  names.delete('__esModule');
  names.delete('default');
  return names;
}

const indexCache = new Map();

/**
 * For a module of re-exports only (an index), where each name it exports comes from (the defining
 * file and the name there, or no name for a whole module) and the modules it runs for their
 * effects alone. Undefined for any other module.
 */
function reexportsOf(file) {
  if (indexCache.has(file)) return indexCache.get(file);
  indexCache.set(file, undefined);
  const result = readReexports(file);
  indexCache.set(file, result);
  return result;
}

function readReexports(file) {
  if (!file.startsWith(routerBuild + path.sep)) return undefined;
  const source = fs.readFileSync(file, 'utf8');
  const body = source
    .slice(source.indexOf('Object.defineProperty(exports, "__esModule"'))
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  const origins = new Map();
  const bindings = new Map();
  const namespaces = new Map();
  const sideEffects = [];
  for (const statement of body.split('\n').filter((line) => line.trim() !== '')) {
    let match;
    if (/^Object\.defineProperty\(exports, "__esModule"/.test(statement)) continue;
    if (/^exports\.[\w.= ]+ = void 0;$/.test(statement)) continue;
    if ((match = /^require\("(\.[^"]+)"\);$/.exec(statement))) {
      const required = fileRequired(file, match[1]);
      if (required === undefined) return undefined;
      sideEffects.push(required);
    } else if ((match = /^(?:var|const) (\w+) = require\("(\.[^"]+)"\);$/.exec(statement))) {
      const required = fileRequired(file, match[2]);
      if (required === undefined) return undefined;
      bindings.set(match[1], required);
    } else if (
      (match =
        /^Object\.defineProperty\(exports, "(\w+)", \{ enumerable: true, get: function \(\) \{ return (\w+)\.(\w+); \} \}\);$/.exec(
          statement,
        ))
    ) {
      const defining = bindings.get(match[2]);
      if (defining === undefined) return undefined;
      const inner = reexportsOf(defining);
      if (inner !== undefined) sideEffects.push(...inner.sideEffects);
      origins.set(match[1], inner?.origins.get(match[3]) ?? { file: defining, name: match[3] });
    } else if (
      (match = /^const (\w+) = __importStar\(require\("(\.[^"]+)"\)\);$/.exec(statement))
    ) {
      const required = fileRequired(file, match[2]);
      if (required === undefined) return undefined;
      namespaces.set(match[1], required);
    } else if (
      (match = /^exports\.(\w+) = __importStar\(require\("(\.[^"]+)"\)\);$/.exec(statement))
    ) {
      const required = fileRequired(file, match[2]);
      if (required === undefined) return undefined;
      origins.set(match[1], { file: required, name: undefined });
    } else if ((match = /^exports\.(\w+) = (\w+);$/.exec(statement))) {
      // The whole of a module of the library's own (no interop needed: each marks itself ES).
      const namespace = namespaces.get(match[2]);
      if (namespace === undefined) return undefined;
      origins.set(match[1], { file: namespace, name: undefined });
    } else if ((match = /^__exportStar\(require\("(\.[^"]+)"\), exports\);$/.exec(statement))) {
      const required = fileRequired(file, match[1]);
      if (required === undefined) return undefined;
      const inner = reexportsOf(required);
      if (inner !== undefined) sideEffects.push(...inner.sideEffects);
      const names = inner === undefined ? exportedNames(required) : inner.origins.keys();
      for (const name of names) {
        if (!origins.has(name)) {
          origins.set(name, inner?.origins.get(name) ?? { file: required, name });
        }
      }
    } else {
      return undefined;
    }
  }
  return { origins, sideEffects: [...new Set(sideEffects)] };
}

/** The names a compiled router module reads from what it binds to `require(request)`. */
function namesRead(source, request) {
  const quoted = JSON.stringify(request).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const binding = new RegExp(`(?:const|let|var) (\\w+) = require\\(${quoted}\\);`).exec(source);
  if (binding === null) return undefined;
  const uses = [...source.matchAll(new RegExp(`\\b${binding[1]}\\b(\\.\\w+)?`, 'g'))].slice(1);
  if (uses.some((use) => use[1] === undefined)) return undefined;
  return [...new Set(uses.map((use) => use[1].slice(1)))];
}

/**
 * Writes (once) the module that runs what the index runs for its effects and re-exports `names`
 * from where they are defined; answers its path.
 */
function narrowedModule({ origins, sideEffects }, names) {
  const loads = names.map((name) => {
    const origin = origins.get(name);
    const load = `require(${JSON.stringify(specifierOf(origin.file))})`;
    return [name, origin.name === undefined ? load : `${load}.${origin.name}`];
  });
  const source = lazyReexportsSource(
    'Made by mobile/metro/routerBarrels.js: the names one module reads from a router index.',
    sideEffects.map((file) => `require(${JSON.stringify(specifierOf(file))});`),
    loads,
  );
  return writeGeneratedModule(narrowedFolder, source);
}

/** A module bundled for the web: not one of a phone's own (`.native`, `.ios`, `.android`). */
function isWebModule(file) {
  return file.endsWith('.js') && !/\.(native|ios|android)\.js$/.test(file);
}

function routerModules(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return routerModules(file);
    return isWebModule(file) ? [file] : [];
  });
}

/**
 * The key under which Metro keeps a relative request's resolution: the requesting module's
 * folder, not the module, so every module of a folder gets what the first one asking got.
 */
function resolutionKey(folder, request) {
  return `${folder}\0${request}`;
}

/**
 * The router's narrowed imports of an index, keyed by `resolutionKey`: one module for each folder
 * and request, with the names read by all of the folder's web modules that make the request
 * (none if one of them uses the index otherwise). Written before Metro looks at the file system,
 * which sees no file made later.
 */
function narrowedIndexes() {
  const readers = new Map();
  for (const importer of routerModules(routerBuild)) {
    const source = fs.readFileSync(importer, 'utf8');
    for (const [, request] of source.matchAll(/= require\("(\.[^"]+)"\);/g)) {
      const required = fileRequired(importer, request);
      const reexports = required === undefined ? undefined : reexportsOf(required);
      if (reexports === undefined) continue;
      const key = resolutionKey(path.dirname(importer), request);
      if (!readers.has(key)) readers.set(key, { reexports, names: new Set() });
      const reader = readers.get(key);
      const names = namesRead(source, request);
      if (reader.names === undefined || names === undefined) reader.names = undefined;
      else for (const name of names) reader.names.add(name);
    }
  }
  const narrowed = new Map();
  for (const [key, { reexports, names }] of readers) {
    if (names === undefined || [...names].some((name) => !reexports.origins.has(name))) continue;
    narrowed.set(key, narrowedModule(reexports, [...names].sort()));
  }
  return narrowed;
}

/**
 * The module giving `names` of the router's entry each from where it is defined, with what the
 * entry runs for its effects; undefined if a name is not a re-export of it.
 */
function narrowedRouterEntry(names) {
  const reexports = reexportsOf(path.join(routerBuild, 'index.js'));
  if (reexports === undefined || names.some((name) => !reexports.origins.has(name))) {
    return undefined;
  }
  return narrowedModule(reexports, [...names].sort());
}

module.exports = {
  isWebModule,
  namesRead,
  narrowedIndexes,
  narrowedRouterEntry,
  resolutionKey,
  routerModules,
};
