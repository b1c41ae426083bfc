// Jest's global set-up in both workspaces: the run gets a temporary folder of its own and every
// temporary folder the suites make, or the processes they start, goes inside it (os.tmpdir()
// follows TMPDIR). The workers start after this and inherit it; jestTempFolderTeardown.cjs
// removes the whole folder, so no run leaves one behind, even from a suite that failed midway.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = function makeTempFolder() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'faceloom-jest-'));
  globalThis.faceloomJestTemp = { folder, previous: process.env.TMPDIR };
  process.env.TMPDIR = folder;
};
