// Stands, on the web, for the router's deprecated tab layout, which this app does not use: its
// tab navigator and every header element would otherwise ride in the first screen's bundle.
// narrowRouterOnTheWeb.js fails the build if an app file imports `Tabs` from the router.
Object.defineProperty(exports, 'Tabs', {
  enumerable: true,
  get() {
    throw new Error(
      "The router's Tabs layout is left out of the web build: see mobile/metro/narrowRouterOnTheWeb.js",
    );
  },
});
