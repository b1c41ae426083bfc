import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from './freePort';

const repoRoot = resolve(__dirname, '..', '..');

/**
 * Exports the web app and serves it with the project's static server on a free port; answers
 * the teardown that stops everything it started.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = mkdtempSync(join(tmpdir(), 'faceloom-e2e-'));
  const webDir = join(workDir, 'web');
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
    {
      cwd: join(repoRoot, 'mobile'),
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (exported.status !== 0) throw new Error('The web export failed');

  const { serveStatic } = (await import(join(repoRoot, 'scripts', 'serveStatic.mjs'))) as {
    serveStatic: (folder: string, port: number) => Promise<import('node:http').Server>;
  };
  const webPort = await freePort();
  const server = await serveStatic(webDir, webPort);
  process.env.FACELOOM_E2E_BASE_URL = `http://127.0.0.1:${webPort}`;

  return async () => {
    await new Promise((done) => server.close(done));
    rmSync(workDir, { recursive: true, force: true });
  };
}
