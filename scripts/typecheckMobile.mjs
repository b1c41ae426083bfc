// Generates the typed-route declarations expo-router needs, then type-checks the app.
import { spawnSync } from 'node:child_process';

import { mobileDir } from './paths.mjs';

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
const customize = spawnSync('npx', ['expo', 'customize', 'tsconfig.json'], {
  cwd: mobileDir,
  stdio: 'inherit',
  env,
});
if (customize.status !== 0) process.exit(customize.status ?? 1);
const tsc = spawnSync('npx', ['tsc', '--noEmit', '-p', '.'], {
  cwd: mobileDir,
  stdio: 'inherit',
  env,
});
process.exit(tsc.status ?? 1);
