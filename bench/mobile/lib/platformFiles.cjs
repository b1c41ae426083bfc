// Node has no notion of the bundler's platform files: a module of the app that exists only as
// "name.web.ts" / "name.native.ts" is loaded as its web variant, which touches no browser API
// until it is called. The benchmarks inject Node implementations and never call those.
const Module = require('module');
const fs = require('fs');
const path = require('path');

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveWithPlatformFiles(request, parent, ...rest) {
  try {
    return resolve.call(this, request, parent, ...rest);
  } catch (error) {
    const isFileRequest = request.startsWith('.') || path.isAbsolute(request);
    if (!isFileRequest || !parent || !parent.filename) throw error;
    const webVariant = `${path.resolve(path.dirname(parent.filename), request)}.web.ts`;
    if (!fs.existsSync(webVariant)) throw error;
    return resolve.call(this, webVariant, parent, ...rest);
  }
};
