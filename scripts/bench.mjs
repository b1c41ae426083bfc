// npm run bench [filter]: runs every benchmark under bench/, each printing its ratios against
// the baseline it runs beside it.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ensureInstalled } from './ensureInstalled.mjs';
import { repoRoot } from './paths.mjs';

ensureInstalled();

function benchmarks(folder) {
  return readdirSync(folder)
    .sort()
    .flatMap((name) => {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) return name === 'lib' ? [] : benchmarks(path);
      return /\.(ts|mjs)$/.test(name) ? [path] : [];
    });
}

const filter = process.argv[2];
let failures = 0;
for (const path of benchmarks(join(repoRoot, 'bench'))) {
  const name = relative(repoRoot, path);
  if (filter !== undefined && !name.includes(filter)) continue;
  console.info(`\n=== ${name}`);
  const result = spawnSync('npx', ['tsx', path], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) failures += 1;
}
process.exit(failures === 0 ? 0 : 1);
