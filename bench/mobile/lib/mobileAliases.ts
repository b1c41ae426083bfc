import { spawnSync } from 'child_process';
import * as path from 'path';

const REPOSITORY_ROOT = path.resolve(__dirname, '..', '..', '..');
const MOBILE_TSCONFIG = path.join(REPOSITORY_ROOT, 'mobile', 'tsconfig.json');
const PLATFORM_FILES = path.join(__dirname, 'platformFiles.cjs');

/**
 * Runs the benchmark with the app's module setup: the "@/" alias of the mobile workspace (tsx
 * reads it from the mobile tsconfig) and its platform files. `npx tsx` started from the
 * repository root knows neither, so the first run starts the benchmark again with both; the
 * second one loads and runs it.
 */
export function runWithMobileModules(
  entry: string,
  load: () => Promise<{ main(): Promise<void> }>,
): void {
  if (process.env.TSX_TSCONFIG_PATH === MOBILE_TSCONFIG) {
    load()
      .then((benchmark) => benchmark.main())
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
    return;
  }
  const run = spawnSync('npx', ['tsx', entry, ...process.argv.slice(2)], {
    cwd: REPOSITORY_ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      TSX_TSCONFIG_PATH: MOBILE_TSCONFIG,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${PLATFORM_FILES}`.trim(),
    },
  });
  process.exit(run.status ?? 1);
}
