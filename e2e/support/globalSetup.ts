import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWebAppServer } from '../../server/src/http/web-app';
import { freePort } from './freePort';
import { startService } from './service';
import { startServiceControl } from './serviceControl';

const repoRoot = resolve(__dirname, '..', '..');

/** scripts/webExport.mjs: the production web build. */
export interface WebExportScript {
  buildWebApp(
    outDir: string,
    env?: Record<string, string>,
    options?: { sourceMaps?: boolean },
  ): Promise<number>;
}

/** How long one minute of the app's polling schedule lasts in the browser tests. */
export const POLL_MINUTE_SECONDS = '1';

/**
 * Starts the companion service on a free port with a temporary data folder, builds the production
 * web app pointed at it (with the polling schedule shortened) and serves it as the service does:
 * precompressed, with its caching and security headers (the page's policy lets it reach the
 * service's origin); answers the teardown that stops everything it started.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = mkdtempSync(join(tmpdir(), 'faceloom-e2e-'));
  // Undone in reverse order by the teardown, or at once when a later step of the set-up fails.
  const undo: (() => Promise<void>)[] = [
    async () => rmSync(workDir, { recursive: true, force: true }),
  ];
  const teardown = async () => {
    for (const step of undo.reverse()) await step();
  };
  try {
    await startEverything(workDir, undo);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

async function startEverything(workDir: string, undo: (() => Promise<void>)[]): Promise<void> {
  const webDir = join(workDir, 'web');
  const dataDir = join(workDir, 'data');
  mkdirSync(dataDir);
  const webPort = await freePort();
  const servicePort = await freePort();
  const webOrigin = `http://127.0.0.1:${webPort}`;

  const serviceOptions = { repoRoot, port: servicePort, dataDir, corsOrigins: webOrigin };
  let service = await startService(serviceOptions);
  // The tests may stop it and start it again; the teardown stops whichever runs then.
  undo.push(() => service.stop());
  undo.push(
    await startServiceControl({
      stop: () => service.stop(),
      start: async () => {
        service = await startService(serviceOptions);
      },
    }),
  );
  const { buildWebApp } = (await import(
    join(repoRoot, 'scripts', 'webExport.mjs')
  )) as WebExportScript;
  await buildWebApp(webDir, {
    EXPO_PUBLIC_FACELOOM_SERVICE_URL: service.url,
    EXPO_PUBLIC_FACELOOM_POLL_MINUTE_SECONDS: POLL_MINUTE_SECONDS,
  });

  const server = await buildWebAppServer({
    root: webDir,
    connectOrigins: [new URL(service.url).origin],
  });
  await server.listen({ host: '127.0.0.1', port: webPort });
  undo.push(() => server.close());
  process.env.FACELOOM_E2E_BASE_URL = webOrigin;
  process.env.FACELOOM_E2E_SERVICE_URL = service.url;
  process.env.FACELOOM_E2E_DATA_DIR = dataDir;
}
