const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Writes (once) a module made while the configuration loads into `folder`, named by a hash of
 * its source, and answers its path. Written whole or not at all: a file of this name is never
 * written again, so builds running side by side may share the folder.
 */
function writeGeneratedModule(folder, source) {
  const hash = crypto.createHash('sha1').update(source).digest('hex').slice(0, 16);
  const file = path.join(folder, `${hash}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(folder, { recursive: true });
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, source);
    fs.renameSync(partial, file);
  }
  return file;
}

/**
 * The source of a module that runs `prelude` (lines) and then gives each name of `loads` (name ->
 * the expression that loads it) through a getter, so a name's module runs when it is first read.
 */
function lazyReexportsSource(comment, prelude, loads) {
  return [
    `// ${comment}`,
    ...prelude,
    'const lazily = {',
    ...[...loads].map(([name, load]) => `  ${JSON.stringify(name)}: () => ${load},`),
    '};',
    'for (const [name, load] of Object.entries(lazily)) {',
    '  Object.defineProperty(exports, name, { enumerable: true, get: load });',
    '}',
    '',
  ].join('\n');
}

/**
 * Sets `config`'s resolver to serve `copies` (original file -> its copy) on the web: whatever
 * resolves to an original gets its copy, and a copy's own requests resolve as if its original
 * made them, so the resolver steps installed before it treat them alike.
 */
function resolveToCopiesOnTheWeb(config, copies) {
  const originals = new Map([...copies].map(([original, copy]) => [copy, original]));
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = resolveBefore ?? context.resolveRequest;
    if (platform !== 'web') return resolve(context, moduleName, platform);
    const original = originals.get(context.originModulePath);
    const asMade = original === undefined ? context : { ...context, originModulePath: original };
    const resolved = resolve(asMade, moduleName, platform);
    const copy = resolved?.type === 'sourceFile' ? copies.get(resolved.filePath) : undefined;
    return copy === undefined ? resolved : { type: 'sourceFile', filePath: copy };
  };
}

module.exports = { lazyReexportsSource, resolveToCopiesOnTheWeb, writeGeneratedModule };
