// Moves relative imports that leave their feature or layer of src/ to the `@/` alias (the
// rule is in alias_imports_rule.cjs). Running it again changes nothing.
//   node scripts/alias_imports.mjs           rewrite, then run `npm run format`
//   node scripts/alias_imports.mjs --check   list what would change; exits 1 if anything would
// Both print how many specifiers still climb three folders or more, and how many use the alias.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { ALIAS, climbsOf, moduleSpecifiers, rewriteSource } = require('./alias_imports_rule.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['src', 'server', 'e2e', 'scripts'];
const SKIPPED = new Set(['node_modules', 'dist', 'var', '.expo']);
const SOURCE_FILE = /\.(ts|tsx|mts|cts|js|mjs|cjs)$/;

function* sourceFiles(folder) {
  for (const entry of fs.readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const name = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED.has(entry.name)) yield* sourceFiles(name);
    } else if (SOURCE_FILE.test(entry.name)) {
      yield name;
    }
  }
}

const isTest = (file) =>
  /\.(test|e2e)\.[cm]?[jt]sx?$/.test(file) || /(^|\/)(test|testing|support|e2e)\//.test(file);

const check = process.argv.includes('--check');
const figures = { production: 0, tests: 0, alias: 0 };
let moved = 0;
let files = 0;

for (const file of FOLDERS.flatMap((folder) => [...sourceFiles(folder)])) {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const next = rewriteSource(text, file);
  if (next.changes.length > 0) {
    files += 1;
    moved += next.changes.length;
    if (check) for (const { from, to } of next.changes) console.log(`${file}: ${from} -> ${to}`);
    else fs.writeFileSync(path.join(root, file), next.text);
  }
  for (const { value } of moduleSpecifiers(check ? text : next.text, file)) {
    if (value.startsWith(ALIAS)) figures.alias += 1;
    else if (climbsOf(path.posix.normalize(value)) >= 3) {
      figures[isTest(file) ? 'tests' : 'production'] += 1;
    }
  }
}

console.log(`${check ? 'would move' : 'moved'} ${moved} specifiers in ${files} files to ${ALIAS}`);
console.log(
  `climbing three folders or more${check ? ', as the files are now' : ''}: ` +
    `${figures.production} in production code, ${figures.tests} in tests; ` +
    `${figures.alias} specifiers use ${ALIAS}`,
);
if (check && moved > 0) process.exitCode = 1;
