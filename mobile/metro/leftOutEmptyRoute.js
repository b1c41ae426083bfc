// Stands, on the web, for the router's page for a route file without a default export, which
// would bring the router's toast (and what it draws with) into the first screen's script. Every
// route file of this app has one: narrowRouterOnTheWeb.js fails the build for a route file that
// does not.
exports.EmptyRoute = function EmptyRoute() {
  throw new Error(
    "A route file has no default export, and the router's page for it is left out of the web build: see mobile/metro/narrowRouterOnTheWeb.js",
  );
};
