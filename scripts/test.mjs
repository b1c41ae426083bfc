// npm test: installs what is missing, then runs the type checks, the linters and every test of
// both workspaces (and the browser tests when present). Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureInstalled } from './ensureInstalled.mjs';
import { leftoverProcesses, newRunId, RUN_MARKER } from './leftovers.mjs';
import { mobileDir, repoRoot, serverDir } from './paths.mjs';

ensureInstalled();

const reports = mkdtempSync(join(tmpdir(), 'faceloom-reports-'));
process.on('exit', () => rmSync(reports, { recursive: true, force: true }));
// Every process the steps start carries this marker, so the end of the run can find leftovers.
const runId = newRunId();
let passed = 0;
let failed = 0;
/** Browser tests that passed only when tried again, named before the closing line. */
const passedOnRetry = [];

function run(label, command, args, cwd, env = {}) {
  console.info(`\n=== ${label}`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, [RUN_MARKER]: runId, ...env },
  });
  return result.status === 0;
}

/** A step without test cases of its own counts as one check. */
function check(label, command, args, cwd, env = {}) {
  if (run(label, command, args, cwd, env)) passed += 1;
  else {
    failed += 1;
    console.error(`FAILED: ${label}`);
  }
}

function countJest(label, cwd, reportName) {
  const report = join(reports, reportName);
  const ok = run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`], cwd);
  if (!existsSync(report)) {
    failed += 1;
    console.error(`FAILED: ${label} produced no report`);
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that fails to load has no failed tests of its own but still fails the run.
  const brokenSuites = summary.testResults.filter(
    (suite) =>
      suite.status === 'failed' && suite.assertionResults.every((a) => a.status !== 'failed'),
  ).length;
  failed += brokenSuites;
  if (!ok && summary.numFailedTests === 0 && brokenSuites === 0) failed += 1;
}

/** The tests of a Playwright JSON report that failed first and passed on a retry, by place and title. */
function flakyTests(suites, titles = []) {
  return suites.flatMap((suite) => {
    const path =
      suite.title === '' || suite.title === suite.file ? titles : [...titles, suite.title];
    const specs = (suite.specs ?? []).flatMap((spec) =>
      spec.tests.some((test) => test.status === 'flaky')
        ? [`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`]
        : [],
    );
    return [...specs, ...flakyTests(suite.suites ?? [], path)];
  });
}

function countPlaywright(label) {
  const report = join(reports, 'e2e.json');
  const ok = run(
    label,
    'npx',
    ['playwright', 'test', '--config', 'e2e/playwright.config.ts'],
    repoRoot,
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    },
  );
  if (!existsSync(report)) {
    failed += 1;
    return;
  }
  const { stats, suites } = JSON.parse(readFileSync(report, 'utf8'));
  passedOnRetry.push(...flakyTests(suites ?? []));
  passed += stats.expected + (stats.flaky ?? 0);
  failed += stats.unexpected;
  if (!ok && stats.unexpected === 0) failed += 1;
}

check('type check: mobile', 'node', [join(repoRoot, 'scripts', 'typecheckMobile.mjs')], mobileDir);
check('type check: server', 'npx', ['tsc', '--noEmit', '-p', '.'], serverDir);
check(
  'type check: browser tests and benchmarks',
  'npx',
  ['tsc', '--noEmit', '-p', 'e2e'],
  repoRoot,
);
check('type check: app benchmarks', 'npx', ['tsc', '--noEmit', '-p', 'bench/mobile'], repoRoot);
check('type check: service benchmarks', 'npx', ['tsc', '--noEmit', '-p', 'bench/server'], repoRoot);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0'], repoRoot);
check('format', 'npx', ['prettier', '--check', '.'], repoRoot);
check('dead code', 'npm', ['run', '--silent', 'knip'], repoRoot);
const nativeCheck = join(repoRoot, 'scripts', 'checkNative.mjs');
check('native projects: prebuild', 'node', [nativeCheck, 'prebuild'], repoRoot);
check('native bundle: android', 'node', [nativeCheck, 'export', 'android'], repoRoot);
check('native bundle: ios', 'node', [nativeCheck, 'export', 'ios'], repoRoot);
countJest('tests: mobile', mobileDir, 'mobile.json');
countJest('tests: server', serverDir, 'server.json');
if (existsSync(join(repoRoot, 'e2e', 'playwright.config.ts'))) countPlaywright('tests: browser');
// Every benchmark once, one short round: a benchmark that no longer runs fails the run; its
// figures are printed and judge nothing (npm run bench runs them in full).
check('benchmarks: smoke pass', 'node', [join(repoRoot, 'scripts', 'bench.mjs')], repoRoot, {
  BENCH_QUICK: '1',
});

const leftovers = await leftoverProcesses(runId);
if (leftovers === undefined)
  console.info('\n(no /proc here: processes left running were not checked)');
else if (leftovers.length > 0) {
  failed += 1;
  console.error(`\nFAILED: ${leftovers.length} processes started by the tests were still running:`);
  for (const { pid, command } of leftovers) console.error(`  ${pid} ${command}`);
}

if (passedOnRetry.length > 0) {
  console.warn(`\n${passedOnRetry.length} browser tests passed only when tried again:`);
  for (const test of passedOnRetry) console.warn(`  ${test}`);
}

console.info(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
