// Stands, on the web, for the router's document head, which this app does not use (each page
// names the window itself, through the platform's document title): the router wraps the app in
// the head's provider, which would bring a head manager library into the first screen's script.
// The provider here only renders what it holds, as the real one does for a single-page app with
// no head in it; narrowRouterOnTheWeb.js fails the build if an app file imports the router's head.
function Head() {
  throw new Error(
    "The router's Head is left out of the web build: see mobile/metro/narrowRouterOnTheWeb.js",
  );
}

Head.Provider = function HeadProvider({ children }) {
  return children;
};

exports.Head = Head;
