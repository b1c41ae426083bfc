import path from 'node:path';

import { transformSync, type BabelFileResult } from '@babel/core';

import rxjsModuleImports from '../../babel/rxjsModuleImports';

const mobileDir = path.join(__dirname, '..', '..');

/** The source transformed by the rewrite alone (the TypeScript syntax kept as written). */
function rewrite(source: string): BabelFileResult {
  const result = transformSync(source, {
    babelrc: false,
    configFile: false,
    filename: path.join(mobileDir, 'src', 'example.ts'),
    parserOpts: { plugins: ['typescript'] },
    plugins: [rxjsModuleImports],
    ast: true,
  });
  if (result?.code == null) throw new Error('the rewrite gave no code');
  return result;
}

function lines(code: string): string[] {
  return code.split('\n').filter((line) => line.trim() !== '');
}

describe('the rewrite of imports from rxjs into imports from its modules', () => {
  it.each([
    [
      'names from several modules, renamed or not',
      "import { map, Subject as Events, firstValueFrom } from 'rxjs';",
      [
        'import { map } from "rxjs/internal/operators/map";',
        'import { Subject as Events } from "rxjs/internal/Subject";',
        'import { firstValueFrom } from "rxjs/internal/firstValueFrom";',
      ],
    ],
    [
      'a name the index renames on export',
      "import { config as streamConfig, NEVER } from 'rxjs';",
      [
        'import { config as streamConfig } from "rxjs/internal/config";',
        'import { NEVER } from "rxjs/internal/observable/never";',
      ],
    ],
    [
      'the operators entry point',
      "import { filter, take } from 'rxjs/operators';",
      [
        'import { filter } from "rxjs/internal/operators/filter";',
        'import { take } from "rxjs/internal/operators/take";',
      ],
    ],
    [
      'a name the index does not export, beside one it does',
      "import { Unknown, of } from 'rxjs';",
      ["import { Unknown } from 'rxjs';", 'import { of } from "rxjs/internal/observable/of";'],
    ],
    [
      'type-only names, which go once nothing else is left on the index',
      "import { BehaviorSubject, type Observable } from 'rxjs';",
      ['import { BehaviorSubject } from "rxjs/internal/BehaviorSubject";'],
    ],
    [
      'type-only names kept beside a name the index does not export',
      "import { Unknown, type Observable } from 'rxjs';",
      ["import { Unknown, type Observable } from 'rxjs';"],
    ],
    [
      'imports it leaves as written',
      [
        "import type { Subscription } from 'rxjs';",
        "import { type Observable } from 'rxjs';",
        "import * as streams from 'rxjs';",
        "import 'rxjs';",
        "import { map } from 'rxjs/internal/operators/map';",
        "import { map as other } from 'other-streams';",
      ].join('\n'),
      [
        "import type { Subscription } from 'rxjs';",
        "import { type Observable } from 'rxjs';",
        "import * as streams from 'rxjs';",
        "import 'rxjs';",
        "import { map } from 'rxjs/internal/operators/map';",
        "import { map as other } from 'other-streams';",
      ],
    ],
  ])('%s', (_case, source, expected) => {
    expect(lines(rewrite(source).code ?? '')).toEqual(expected);
  });

  it('maps every value the indexes export to the very same value in its module', () => {
    for (const [entry, exported] of [
      ['rxjs', jest.requireActual<Record<string, unknown>>('rxjs')],
      ['rxjs/operators', jest.requireActual<Record<string, unknown>>('rxjs/operators')],
    ] as const) {
      const names = Object.keys(exported).filter((name) => name !== '__esModule');
      const imports = names.map((name) => `${name} as local_${name}`).join(', ');
      const { ast } = rewrite(`import { ${imports} } from '${entry}';`);

      const found = new Map<string, unknown>();
      for (const statement of ast?.program.body ?? []) {
        if (statement.type !== 'ImportDeclaration') continue;
        expect(statement.source.value).toMatch(/^rxjs\/internal\//);
        const module = jest.requireActual<Record<string, unknown>>(statement.source.value);
        for (const specifier of statement.specifiers) {
          if (specifier.type !== 'ImportSpecifier' || specifier.imported.type !== 'Identifier') {
            throw new Error(`unexpected import in ${statement.source.value}`);
          }
          found.set(specifier.local.name.replace(/^local_/, ''), module[specifier.imported.name]);
        }
      }
      expect([...found.keys()].sort()).toEqual([...names].sort());
      for (const name of names) expect(found.get(name)).toBe(exported[name]);
    }
  });

  it("keeps each import at its source's place, where the bundler tells imports from requires", () => {
    const source = "const before = 1;\nimport { map, Subject } from 'rxjs';";
    const body = rewrite(source).ast?.program.body ?? [];
    const imports = body.filter((statement) => statement.type === 'ImportDeclaration');
    expect(imports).toHaveLength(2);
    for (const declaration of imports) {
      expect(declaration.loc?.start).toMatchObject({ line: 2, column: 0 });
      expect(declaration.loc?.end).toMatchObject({ line: 2, column: 36 });
    }
  });

  it("runs in the app's Babel configuration, leaving nothing on the index", () => {
    const source = [
      "import { BehaviorSubject, map, type Observable } from 'rxjs';",
      'export const count: Observable<number> = new BehaviorSubject(1).pipe(map((n) => n + 1));',
    ].join('\n');
    // What the bundler tells the preset about itself (more than Babel's own type names).
    const caller = { name: 'metro', bundler: 'metro', platform: 'web', supportsStaticESM: true };
    const result = transformSync(source, {
      cwd: mobileDir,
      configFile: path.join(mobileDir, 'babel.config.js'),
      filename: path.join(mobileDir, 'src', 'example.ts'),
      envName: 'production',
      caller,
    });
    const code = result?.code ?? '';
    expect(code).toMatch(/from\s*["']rxjs\/internal\/BehaviorSubject["']/);
    expect(code).toMatch(/from\s*["']rxjs\/internal\/operators\/map["']/);
    expect(code).not.toMatch(/["']rxjs["']/);
  });
});
