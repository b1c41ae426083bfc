const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Requires are inlined: a module runs when its import is first used, not when the bundle starts.
// On the web the entry's evaluation was one long task that held the first screen back; most of
// what it ran (the router's unused views, the unused React Native components) now never runs.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
