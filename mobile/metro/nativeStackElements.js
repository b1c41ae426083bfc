// The header elements the router's web stack reads, each from its own module, so that the rest of
// the elements (buttons, badges, labels) stay out of the web bundle. Every stack of this app hides
// its header, so the header, its back button and its title are stand-ins that throw if drawn: the
// real ones bring the search bar, the pressables and a colour library. narrowRouterOnTheWeb.js
// resolves the stack's imports of the elements to this file, and fails the build if a module of
// the stack reads a name this file does not give or if an app stack may show its header.
const lazily = {
  HeaderBackContext: () =>
    require('expo-router/build/react-navigation/elements/Header/HeaderBackContext'),
  SafeAreaProviderCompat: () =>
    require('expo-router/build/react-navigation/elements/SafeAreaProviderCompat'),
  Screen: () => require('expo-router/build/react-navigation/elements/Screen'),
  getHeaderTitle: () =>
    require('expo-router/build/react-navigation/elements/Header/getHeaderTitle'),
  useHeaderHeight: () =>
    require('expo-router/build/react-navigation/elements/Header/useHeaderHeight'),
};

for (const [name, load] of Object.entries(lazily)) {
  Object.defineProperty(exports, name, { enumerable: true, get: () => load()[name] });
}

function leftOut(name) {
  return function LeftOutHeaderPart() {
    throw new Error(
      `The router's ${name} is left out of the web build, whose stacks hide their headers: see mobile/metro/narrowRouterOnTheWeb.js`,
    );
  };
}

exports.Header = leftOut('Header');
exports.HeaderBackButton = leftOut('HeaderBackButton');
exports.HeaderTitle = leftOut('HeaderTitle');
