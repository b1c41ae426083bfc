// npm run server [-- worker]: the companion service alone (serve by default).
import { startChild } from './children.mjs';
import { ensureInstalled } from './ensureInstalled.mjs';
import { serverDir } from './paths.mjs';

ensureInstalled();
const args = process.argv.slice(2);
startChild('service', 'npx', ['tsx', 'src/main.ts', ...(args.length > 0 ? args : ['serve'])], {
  cwd: serverDir,
});
