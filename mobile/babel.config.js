const rxjsModuleImports = require('./babel/rxjsModuleImports');

/**
 * Jest runs the modules as CommonJS, where import() needs Node's experimental VM modules: under
 * Jest it becomes a require in a promise (Metro splits the bundle at each import() instead).
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const load = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [rxjsModuleImports, ...(underJest ? [dynamicImportAsRequire] : [])],
  };
};
