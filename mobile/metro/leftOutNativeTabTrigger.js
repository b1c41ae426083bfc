// Stands, on the web, for the router's native tab trigger, which this app does not use: the
// router's layouts ask of each child whether it is one, which on its own would bring the native
// tabs' views into the first screen's script. No child can be one without an import of the native
// tabs, which narrowRouterOnTheWeb.js fails the build for.
exports.isNativeTabTrigger = () => false;

exports.convertTabPropsToOptions = () => {
  throw new Error(
    "The router's native tabs are left out of the web build: see mobile/metro/narrowRouterOnTheWeb.js",
  );
};
