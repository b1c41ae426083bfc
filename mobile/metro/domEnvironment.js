// What the router asks of Expo's DOM components on the web: whether this bundle runs as one (inside
// a web view, where the web view sets the initial properties), with the same test as Expo's own.
// Expo's module would bring its DOM component hooks as well, which only such a bundle uses.
exports.IS_DOM = typeof $$EXPO_INITIAL_PROPS !== 'undefined';
