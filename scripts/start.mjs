// npm start: installs what is missing, then runs the companion service and the web app.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startChild } from './children.mjs';
import { ensureInstalled } from './ensureInstalled.mjs';
import { mobileDir, serverDir } from './paths.mjs';
import { appEnvironment, servicePort, webPort } from './settings.mjs';

ensureInstalled();

const web = webPort();
const webOrigins = `http://localhost:${web},http://127.0.0.1:${web}`;

if (existsSync(join(serverDir, 'src', 'main.ts'))) {
  // Node itself runs the service (tsx as a loader), so a stop signal reaches it once.
  startChild('service', process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], {
    cwd: serverDir,
    env: { FACELOOM_CORS_ORIGINS: webOrigins, ...process.env },
  });
  console.info(`Companion service: http://127.0.0.1:${servicePort()}/`);
}

// The bundler's cache does not notice changed EXPO_PUBLIC_ settings (the service address, the
// polling minute), so every start bundles afresh.
startChild('web app', 'npx', ['expo', 'start', '--web', '--clear', '--port', String(web)], {
  cwd: mobileDir,
  env: { EXPO_OFFLINE: '1', BROWSER: 'none', ...process.env, ...appEnvironment() },
});
console.info(`\nOpen the app at http://localhost:${web}\n`);
