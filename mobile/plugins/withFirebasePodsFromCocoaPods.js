// React Native Firebase's pods are autolinked whether or not a Firebase project is configured.
// They fetch the Firebase iOS SDK through Swift Package Manager unless told otherwise, which
// needs dynamic frameworks; the app's pods are built as static frameworks, so the SDK must come
// from CocoaPods. React Native Firebase's own plugin sets the same flag, but runs only when a
// project's service file is given.
const { withPodfile } = require('expo/config-plugins');

const FLAG = '$RNFirebaseDisableSPM = true';
const ANCHOR = /^prepare_react_native_project!.*$/m;

function disableSpm(podfile) {
  if (podfile.includes(FLAG)) return podfile;
  if (!ANCHOR.test(podfile)) {
    throw new Error(
      'withFirebasePodsFromCocoaPods: the Podfile has no prepare_react_native_project!',
    );
  }
  return podfile.replace(ANCHOR, (line) => `${line}\n${FLAG}`);
}

module.exports = function withFirebasePodsFromCocoaPods(config) {
  return withPodfile(config, (config) => {
    config.modResults.contents = disableSpm(config.modResults.contents);
    return config;
  });
};
