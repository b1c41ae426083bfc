const fs = require('node:fs');
const path = require('node:path');

/**
 * Rewrites named imports from rxjs's indexes into imports from the modules that define them:
 * `import { map, Subject } from 'rxjs'` becomes one import from 'rxjs/internal/operators/map'
 * and one from 'rxjs/internal/Subject'. The bundler keeps every module an index re-exports, so
 * an import from the index brings all of rxjs along; from the modules, only what is used.
 *
 * The table of names is read from rxjs's own indexes, so it follows the installed version. A
 * name the indexes do not re-export from one of their internal modules, a namespace import and
 * a type-only import stay on the index as they were written.
 */

/** The entry points that are rewritten, by module name, each with its index in the ES build. */
const indexes = { rxjs: 'index.js', 'rxjs/operators': 'operators/index.js' };

/** Where a name exported by an index is defined: its module (a package path) and its own name. */
function exportsOf(api, packageDir, indexFile) {
  const esmDir = path.join(packageDir, 'dist', 'esm');
  const indexPath = path.join(esmDir, indexFile);
  const ast = api.parseSync(fs.readFileSync(indexPath, 'utf8'), {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
  });
  const table = new Map();
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || statement.source == null) continue;
    const module = path.posix.join(path.posix.dirname(indexFile), statement.source.value);
    // The package's exports field opens its internal modules, and nothing else below the indexes.
    if (!module.startsWith('internal/')) continue;
    for (const specifier of statement.specifiers) {
      if (specifier.type !== 'ExportSpecifier') continue;
      table.set(nameOf(specifier.exported), {
        source: `rxjs/${module}`,
        imported: nameOf(specifier.local),
      });
    }
  }
  return table;
}

function nameOf(node) {
  return node.type === 'Identifier' ? node.name : node.value;
}

let tables;

/** The tables of every index, read once per process (the installed package does not change). */
function tablesFor(api) {
  if (tables === undefined) {
    const packageDir = path.dirname(require.resolve('rxjs/package.json'));
    tables = new Map(
      Object.entries(indexes).map(([name, file]) => [name, exportsOf(api, packageDir, file)]),
    );
  }
  return tables;
}

function isTypeOnly(specifier) {
  return specifier.type === 'ImportSpecifier' && specifier.importKind === 'type';
}

/**
 * The declarations that replace one import from an index, or undefined when it stays as it is.
 * Type-only specifiers stay on the index, and go with it when nothing else is left there.
 */
function rewriteImport(t, declaration, table) {
  if (declaration.importKind === 'type' || declaration.importKind === 'typeof') return undefined;
  const kept = [];
  const moved = [];
  for (const specifier of declaration.specifiers) {
    const definition =
      specifier.type === 'ImportSpecifier' && !isTypeOnly(specifier)
        ? table.get(nameOf(specifier.imported))
        : undefined;
    if (definition === undefined) {
      kept.push(specifier);
      continue;
    }
    const imported = t.importSpecifier(
      t.identifier(specifier.local.name),
      t.identifier(definition.imported),
    );
    const direct = t.importDeclaration([imported], t.stringLiteral(definition.source));
    // The bundler tells an import from a require by its place in the source: in the same place,
    // the module resolves as the index would have (the same build of rxjs, not a second one).
    direct.loc = declaration.loc;
    moved.push(direct);
  }
  if (moved.length === 0) return undefined;
  if (kept.every(isTypeOnly)) return moved;
  return [t.importDeclaration(kept, declaration.source), ...moved];
}

module.exports = function rxjsModuleImports(api) {
  const t = api.types;
  const byIndex = tablesFor(api);
  return {
    name: 'rxjs-module-imports',
    visitor: {
      // On entering the program, before the TypeScript transform drops the imports that are used
      // as types only: the bindings are gathered again afterwards, for it and every later step.
      Program(program) {
        let changed = false;
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration()) continue;
          const table = byIndex.get(statement.node.source.value);
          const replacement = table && rewriteImport(t, statement.node, table);
          if (replacement === undefined) continue;
          statement.replaceWithMultiple(replacement);
          changed = true;
        }
        if (changed) program.scope.crawl();
      },
    },
  };
};
