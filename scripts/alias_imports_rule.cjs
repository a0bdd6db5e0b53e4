// Which relative module specifiers become `@/` (src/) ones, and where they sit in a file.
// Inside src/, a specifier that climbs out of its feature or layer takes the alias, and so
// does one that climbs three folders or more inside it; shorter ones inside stay relative.
// A TypeScript file outside src/ takes the alias for what it reaches in src/ by climbing.
// CommonJS so that Jest loads it as it is; the command is alias_imports.mjs.
const path = require('node:path');
const ts = require('typescript');

const ALIAS = '@/';
const SOURCE_ROOT = 'src';
// Folders of src/ whose subfolders are units of their own: features/chat, core/di. Every
// other folder of src/ (app, data, domain, l10n, test) is one unit.
const SPLIT_AREAS = new Set(['features', 'core']);
const LONGEST_CLIMB_INSIDE = 2;
// Files outside src/ that a tool reading tsconfig.json's paths compiles (Jest, the browser
// tests, tsx); plain Node scripts there cannot resolve the alias.
const ALIASED_OUTSIDE = /\.(ts|tsx|mts|cts)$/;
// Jest calls whose first argument names a module.
const JEST_MODULE_CALLS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'setMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
]);

/** @param {string[]} folders a folder's segments below src/ */
function unitOf(folders) {
  if (folders.length === 0) return '';
  if (SPLIT_AREAS.has(folders[0]) && folders.length >= 2) return `${folders[0]}/${folders[1]}`;
  return folders[0];
}

function climbsOf(normalized) {
  let climbs = 0;
  while (normalized.startsWith('../', climbs * 3) || normalized.slice(climbs * 3) === '..') {
    climbs += 1;
  }
  return climbs;
}

/**
 * The alias form of a specifier written in a file, or undefined when it stays as written.
 * @param {string} specifier as written
 * @param {string} importer the importing file, relative to the repository root
 * @returns {string | undefined}
 */
function aliasFor(specifier, importer) {
  if (!specifier.startsWith('.')) return undefined;
  const relative = path.posix.normalize(specifier);
  const climbs = climbsOf(relative);
  if (climbs === 0) return undefined;
  const from = path.posix.dirname(path.posix.normalize(importer));
  const target = path.posix.join(from, relative);
  if (!target.startsWith(`${SOURCE_ROOT}/`)) return undefined;
  const inSource = target.slice(SOURCE_ROOT.length + 1);
  const alias = `${ALIAS}${inSource}`;
  if (from !== SOURCE_ROOT && !from.startsWith(`${SOURCE_ROOT}/`)) {
    return ALIASED_OUTSIDE.test(importer) ? alias : undefined;
  }
  const importerUnit = unitOf(from.split('/').slice(1));
  const targetUnit = unitOf(inSource.split('/'));
  if (importerUnit === targetUnit && climbs <= LONGEST_CLIMB_INSIDE) return undefined;
  return alias;
}

function scriptKindOf(fileName) {
  if (fileName.endsWith('.tsx')) return ts.ScriptKind.TSX;
  if (/\.[mc]?js$/.test(fileName)) return ts.ScriptKind.JS;
  return ts.ScriptKind.TS;
}

function isModuleName(node) {
  return (
    node !== undefined && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
  );
}

function calledModuleName(call) {
  const callee = call.expression;
  const named =
    callee.kind === ts.SyntaxKind.ImportKeyword ||
    (ts.isIdentifier(callee) && callee.text === 'require') ||
    (ts.isPropertyAccessExpression(callee) &&
      ts.isIdentifier(callee.expression) &&
      ((callee.expression.text === 'require' && callee.name.text === 'resolve') ||
        (callee.expression.text === 'jest' && JEST_MODULE_CALLS.has(callee.name.text))));
  return named ? call.arguments[0] : undefined;
}

function moduleNameOf(node) {
  if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return node.moduleSpecifier;
  if (ts.isExternalModuleReference(node)) return node.expression;
  if (ts.isCallExpression(node)) return calledModuleName(node);
  if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
    return node.argument.literal;
  }
  return undefined;
}

/**
 * Every module specifier a file names: imports, re-exports, import(), import types,
 * require(), require.resolve() and Jest's module calls.
 * @param {string} text
 * @param {string} fileName
 * @returns {{ start: number, end: number, value: string }[]}
 */
function moduleSpecifiers(text, fileName) {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    scriptKindOf(fileName),
  );
  const found = [];
  const visit = (node) => {
    const name = moduleNameOf(node);
    if (isModuleName(name)) {
      found.push({ start: name.getStart(source) + 1, end: name.end - 1, value: name.text });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  // A call's own argument is met before the type arguments written ahead of it.
  return found.sort((a, b) => a.start - b.start);
}

/**
 * A file's text with its specifiers moved to the alias where the rule says so.
 * @param {string} text
 * @param {string} fileName the file, relative to the repository root
 * @returns {{ text: string, changes: { from: string, to: string }[] }}
 */
function rewriteSource(text, fileName) {
  const changes = [];
  let result = '';
  let copied = 0;
  for (const { start, end, value } of moduleSpecifiers(text, fileName)) {
    const alias = aliasFor(value, fileName);
    if (alias === undefined) continue;
    result += text.slice(copied, start) + alias;
    copied = end;
    changes.push({ from: value, to: alias });
  }
  return { text: result + text.slice(copied), changes };
}

module.exports = { ALIAS, aliasFor, climbsOf, moduleSpecifiers, rewriteSource };
