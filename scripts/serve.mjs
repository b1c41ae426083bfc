// npm run serve: the way to run Faceloom for its users. Builds the production web app (bundled
// with the service's address, which is then the page's own origin), precompresses it, and runs
// the companion service serving it beside its routes on one port (FACELOOM_PORT).
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startChild } from './children.mjs';
import { ensureInstalled } from './ensureInstalled.mjs';
import { mobileDir, serverDir } from './paths.mjs';
import { appEnvironment } from './settings.mjs';
import { buildWebApp } from './webExport.mjs';

/** The endpoints the Firebase JS SDK calls for the app's installation and remote configuration. */
const firebaseOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
];

ensureInstalled();

const appEnv = appEnvironment();
const serviceUrl = appEnv.EXPO_PUBLIC_FACELOOM_SERVICE_URL;
// FACELOOM_WEB_DIR names where the build goes (and what the service serves); mobile/dist if unset.
const webDir = resolve(process.env.FACELOOM_WEB_DIR || join(mobileDir, 'dist'));
rmSync(webDir, { recursive: true, force: true });
console.info(`Building the web app for ${serviceUrl} ...`);
const compressed = await buildWebApp(webDir, appEnv);
console.info(`Built into ${webDir} (${compressed} files precompressed)`);

// The page's own origin is the service's; a service address behind a proxy is allowed as well.
const connectOrigins = [new URL(serviceUrl).origin];
if (process.env.EXPO_PUBLIC_FACELOOM_FIREBASE_WEB_API_KEY) connectOrigins.push(...firebaseOrigins);

// Node itself runs the service (tsx as a loader), so a stop signal reaches it once.
startChild('service', process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], {
  cwd: serverDir,
  env: {
    ...process.env,
    FACELOOM_WEB_DIR: webDir,
    FACELOOM_WEB_CONNECT_ORIGINS: connectOrigins.join(','),
  },
});
console.info(`\nOpen Faceloom at ${serviceUrl}\n`);
