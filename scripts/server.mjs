// npm run server [-- worker]: the companion service alone (serve by default).
import { startChild } from './children.mjs';
import { ensureInstalled } from './ensureInstalled.mjs';
import { serverDir } from './paths.mjs';

ensureInstalled();
const args = process.argv.slice(2);
// Node itself runs the service (tsx as a loader, not a launcher), so a stop signal reaches it
// once and it can hand its running jobs back.
startChild(
  'service',
  process.execPath,
  ['--import', 'tsx', 'src/main.ts', ...(args.length > 0 ? args : ['serve'])],
  { cwd: serverDir },
);
