// npm run bench [filter]: runs every benchmark under bench/ to its end, each printing its ratios
// against the baseline it runs beside it; it fails when one throws or misses its aim. With
// BENCH_QUICK=1 (npm test's smoke pass) each runs one short round and judges no aim.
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
const failed = [];
for (const path of benchmarks(join(repoRoot, 'bench'))) {
  const name = relative(repoRoot, path);
  if (filter !== undefined && !name.includes(filter)) continue;
  console.info(`\n=== ${name}`);
  const result = spawnSync('npx', ['tsx', path], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) console.error(`\nFailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
