// Babel plugin for the bundles: `import { DatePickerModal, ru } from 'react-native-paper-dates'`
// becomes one import per module that defines each name. The library's index re-exports its
// time pickers, date inputs and thirty translations, and the bundler keeps whatever an index
// imports; the application uses the date picker and the Russian texts only.
const fs = require('node:fs');
const path = require('node:path');

const LIBRARY = 'react-native-paper-dates';

/**
 * Name → where the library's index takes it from, read from the index itself
 * (`export { default as X } from './Date/X'`, `export { a, b } from './translations/utils'`).
 * @returns {Map<string, { source: string, imported: string }>}
 */
function readIndex() {
  const indexFile = path.join(
    path.dirname(require.resolve(`${LIBRARY}/package.json`)),
    'src',
    'index.tsx',
  );
  const exported = new Map();
  const pattern = /^export\s+\{([^}]*)\}\s+from\s+'\.\/([^']+)'/gm;
  for (const [, names, file] of fs.readFileSync(indexFile, 'utf8').matchAll(pattern)) {
    for (const entry of names.split(',')) {
      const [imported, local = imported] = entry.trim().split(/\s+as\s+/);
      if (imported) exported.set(local, { source: `${LIBRARY}/src/${file}`, imported });
    }
  }
  return exported;
}

module.exports = function paperDatesDeepImports({ types: t }) {
  const exported = readIndex();
  return {
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== LIBRARY || node.importKind === 'type') return;
        const named = node.specifiers.every(
          (specifier) =>
            t.isImportSpecifier(specifier) &&
            specifier.importKind !== 'type' &&
            exported.has(t.isIdentifier(specifier.imported) ? specifier.imported.name : ''),
        );
        if (!named || node.specifiers.length === 0) return;
        declaration.replaceWithMultiple(
          node.specifiers.map((specifier) => {
            const { source, imported } = exported.get(specifier.imported.name);
            const local = t.identifier(specifier.local.name);
            return t.importDeclaration(
              [
                imported === 'default'
                  ? t.importDefaultSpecifier(local)
                  : t.importSpecifier(local, t.identifier(imported)),
              ],
              t.stringLiteral(source),
            );
          }),
        );
      },
    },
  };
};
