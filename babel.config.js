// Jest runs the sources as CommonJS without ES-module support, where import() cannot
// run; there each import() becomes a require in a promise. Bundles keep import(),
// which the web export turns into separately loaded chunks.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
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
    // Bundles take each toolkit component, and each part of the date picker library, from
    // its own module rather than the library's index, which would pull in every component;
    // and what the navigator records of a long session stays bounded.
    plugins: underJest
      ? [dynamicImportAsRequire]
      : [
          'react-native-paper/babel',
          './metro/paper_dates_deep_imports.js',
          './metro/navigator_bounds.js',
        ],
  };
};
