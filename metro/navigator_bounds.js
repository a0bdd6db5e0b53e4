// Babel plugin for the bundles: two records of the navigator that grow with every screen a
// long session opens are kept bounded.
// - Its web history records every entry it pushes (the path and the whole navigation state
//   at that moment) and never lets one go, so each tab switch stayed in memory. A browser
//   keeps only the newest 50 entries of a tab's history (Chromium, Firefox), so older
//   records can never be returned to: it keeps BOUNDED_HISTORY_ENTRIES.
// - Its screens' event listeners, and the hooks by which a navigator asks its screens for
//   their state and whether they may be removed, are filed by screen; a screen that is gone
//   left its entries behind (an empty list, an undefined hook): they are let go.
// A navigator that no longer has the code these changes expect fails the bundle, so that
// an upgrade is looked at again rather than bundled unbounded.
const path = require('node:path');

/** Twice what Chromium and Firefox keep, so no browser can step back past the bound. */
const BOUNDED_HISTORY_ENTRIES = 100;

/**
 * `object.method(...)` as a statement of its own.
 * @param {typeof import('@babel/core').types} t
 */
function isCallStatement(t, node, object, method) {
  return (
    t.isExpressionStatement(node) &&
    t.isCallExpression(node.expression) &&
    t.isMemberExpression(node.expression.callee) &&
    t.isIdentifier(node.expression.callee.object, { name: object }) &&
    t.isIdentifier(node.expression.callee.property, { name: method })
  );
}

/** Each change: the module it applies to, and where it goes. */
const CHANGES = [
  {
    name: 'the web history’s bound',
    package: path.join('@react-navigation', 'native'),
    module: 'createMemoryHistory',
    // In `push`, right after the new entry is recorded and before its index is taken.
    apply(t, template, statement) {
      if (!isCallStatement(t, statement.node, 'items', 'push')) return false;
      const method = statement.parentPath.parentPath;
      if (!method.isObjectMethod() || !t.isIdentifier(method.node.key, { name: 'push' })) {
        return false;
      }
      statement.insertAfter(
        template.statement.ast(
          `if (items.length > ${BOUNDED_HISTORY_ENTRIES}) ` +
            `items = items.slice(items.length - ${BOUNDED_HISTORY_ENTRIES});`,
        ),
      );
      return true;
    },
  },
  {
    name: 'the release of emptied listener lists',
    package: path.join('@react-navigation', 'core'),
    module: 'useEventEmitter',
    // In `removeListener`, right after a callback is taken out of its screen's list.
    apply(t, template, statement) {
      if (!isCallStatement(t, statement.node, 'callbacks', 'splice')) return false;
      const scope = statement.scope;
      if (!['listeners', 'type', 'target'].every((name) => scope.hasBinding(name))) return false;
      statement.insertAfter(
        template.statement.ast(
          'if (callbacks.length === 0) delete listeners.current[type][target];',
        ),
      );
      return true;
    },
  },
  {
    name: 'the release of a gone screen’s state and removal hooks',
    package: path.join('@react-navigation', 'core'),
    module: 'useKeyedChildListeners',
    // `keyedListeners[type][key] = undefined`, on the hook's removal, becomes a delete.
    apply(t, template, statement) {
      const { expression } = statement.node;
      if (
        !t.isAssignmentExpression(expression, { operator: '=' }) ||
        !t.isIdentifier(expression.right, { name: 'undefined' }) ||
        !t.isMemberExpression(expression.left, { computed: true }) ||
        !t.isIdentifier(expression.left.property, { name: 'key' }) ||
        !t.isMemberExpression(expression.left.object, { computed: true }) ||
        !t.isIdentifier(expression.left.object.object, { name: 'keyedListeners' }) ||
        !t.isIdentifier(expression.left.object.property, { name: 'type' })
      ) {
        return false;
      }
      statement.replaceWith(template.statement.ast('delete keyedListeners[type][key];'));
      return true;
    },
  },
];

/** The change for a file of the navigator's packages, if any. */
function changeFor(filename) {
  if (typeof filename !== 'string') return undefined;
  const base = path.basename(filename).replace(/\.[jt]sx?$/, '');
  return CHANGES.find(
    (change) =>
      change.module === base && filename.includes(`${path.sep}${change.package}${path.sep}`),
  );
}

module.exports = function navigatorBounds({ types: t, template }) {
  return {
    name: 'navigator-bounds',
    pre() {
      this.change = changeFor(this.file.opts.filename);
      this.applied = false;
    },
    visitor: {
      ExpressionStatement(statement) {
        if (!this.change || this.applied) return;
        this.applied = this.change.apply(t, template, statement);
      },
    },
    post() {
      if (this.change && !this.applied) {
        throw new Error(
          `${this.file.opts.filename}: ${this.change.name} found no place to go; ` +
            'see metro/navigator_bounds.js',
        );
      }
    },
  };
};

module.exports.BOUNDED_HISTORY_ENTRIES = BOUNDED_HISTORY_ENTRIES;
