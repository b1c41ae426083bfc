// Jest's global teardown in both workspaces: removes the run's temporary folder (see
// jestTempFolderSetup.cjs) with everything the suites left in it.
const fs = require('node:fs');

module.exports = function removeTempFolder() {
  const made = globalThis.faceloomJestTemp;
  if (made === undefined) return;
  if (made.previous === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = made.previous;
  fs.rmSync(made.folder, { recursive: true, force: true });
  delete globalThis.faceloomJestTemp;
};
