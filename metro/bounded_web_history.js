// Babel plugin for the bundles: the navigator's web history keeps at most
// BOUNDED_HISTORY_ENTRIES entries. The navigator records every entry it pushes (its path
// and the whole navigation state at that moment) and never lets one go, so each tab
// switch of a long session stays in memory. A browser keeps only the newest 50 entries of
// a tab's history (Chromium, Firefox), so older records can never be returned to.
const path = require('node:path');

/** Twice what Chromium and Firefox keep, so no browser can step back past the bound. */
const BOUNDED_HISTORY_ENTRIES = 100;

const NAVIGATOR_PACKAGE = `${path.sep}@react-navigation${path.sep}native${path.sep}`;
const HISTORY_MODULE = /^createMemoryHistory\.[jt]sx?$/;
const RECORDS = 'items';

/** @param {string | null | undefined} filename */
function isHistoryModule(filename) {
  return (
    typeof filename === 'string' &&
    filename.includes(NAVIGATOR_PACKAGE) &&
    HISTORY_MODULE.test(path.basename(filename))
  );
}

/** `items.push(...)` as a statement of its own. */
function isRecordPush(t, node) {
  return (
    t.isExpressionStatement(node) &&
    t.isCallExpression(node.expression) &&
    t.isMemberExpression(node.expression.callee) &&
    t.isIdentifier(node.expression.callee.object, { name: RECORDS }) &&
    t.isIdentifier(node.expression.callee.property, { name: 'push' })
  );
}

module.exports = function boundedWebHistory({ types: t, template }) {
  const trim = template.statement(
    `if (${RECORDS}.length > LIMIT) ${RECORDS} = ${RECORDS}.slice(${RECORDS}.length - LIMIT);`,
  );
  return {
    name: 'bounded-web-history',
    pre() {
      this.bounded = false;
    },
    visitor: {
      ObjectMethod(method) {
        if (!isHistoryModule(this.file.opts.filename)) return;
        if (!t.isIdentifier(method.node.key, { name: 'push' })) return;
        const body = method.get('body.body');
        const push = body.find((statement) => isRecordPush(t, statement.node));
        if (!push) return;
        push.insertAfter(trim({ LIMIT: t.numericLiteral(BOUNDED_HISTORY_ENTRIES) }));
        this.bounded = true;
      },
    },
    post() {
      // A newer navigator that records its history differently must be looked at again,
      // not bundled with the history unbounded.
      if (isHistoryModule(this.file.opts.filename) && !this.bounded) {
        throw new Error(
          `${this.file.opts.filename}: no push of '${RECORDS}' found to bound; ` +
            'see metro/bounded_web_history.js',
        );
      }
    },
  };
};

module.exports.BOUNDED_HISTORY_ENTRIES = BOUNDED_HISTORY_ENTRIES;
