import fs from 'node:fs';
import path from 'node:path';

// Finds the repository paths a Markdown page names (in inline code or as a link, with the
// heading a link's fragment names) and tells which do not exist, so a moved file or a
// renamed heading cannot leave a doc pointing nowhere.

/** Folders of the repository a code span may name a path in; anything else is not ours. */
export const REPOSITORY_FOLDERS: readonly string[] = [
  '.ci',
  'assets',
  'docs',
  'e2e',
  'metro',
  'scripts',
  'server',
  'src',
];

/**
 * Folders of `src/` that the docs also name without it, as the code's own comments do
 * (`core/network/transport`).
 */
export const SOURCE_FOLDERS: readonly string[] = ['core', 'data', 'domain', 'features', 'l10n'];

/** How an extensionless module path may exist: the platform pairs and plain modules. */
const MODULE_SUFFIXES = ['.ts', '.tsx', '.web.ts', '.native.ts', '.web.tsx', '.native.tsx'];

export interface NamedPath {
  /** As written, after trimming punctuation and a `#fragment`. */
  readonly written: string;
  /** Relative to the repository root. */
  readonly resolved: string;
  /** A link's `#fragment`, which must be a heading of the page it names. */
  readonly heading?: string;
}

/** Fenced blocks hold commands and sketches, not references. */
function withoutFences(markdown: string): string {
  return markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '');
}

/** A placeholder (`<flow>`, `{id}`), an elision or an address, never a file. */
function isPlaceholder(text: string): boolean {
  return /[<>{}…]/.test(text) || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('/');
}

function trimmed(token: string): string {
  return token
    .replace(/^[("'[]+/, '')
    .replace(/[)"'\].,;:]+$/, '')
    .replace(/#.*$/, '');
}

/** A code span's word that names a repository path, relative to the root, or undefined. */
function repositoryPath(word: string): string | undefined {
  // `NAME=value`: the value is what may be a path.
  const token = trimmed(word.includes('=') ? word.slice(word.indexOf('=') + 1) : word);
  if (token === '' || isPlaceholder(token) || !token.includes('/')) return undefined;
  const first = token.split('/')[0];
  const normal = path.posix.normalize(token).replace(/\/+$/, '');
  // The import aliases of src/ and assets/.
  if (first === '@') return `src/${normal.slice(2)}`;
  if (first === '@assets') return `assets/${normal.slice('@assets/'.length)}`;
  if (REPOSITORY_FOLDERS.includes(first)) return normal;
  if (SOURCE_FOLDERS.includes(first)) return `src/${normal}`;
  return undefined;
}

/** Every path the page names: repository paths in inline code, and local link targets. */
export function namedPaths(markdown: string, docFile: string): NamedPath[] {
  const text = withoutFences(markdown);
  const found: NamedPath[] = [];
  for (const match of text.matchAll(/(`+)([^`]+?)\1/g)) {
    for (const word of match[2].trim().split(/\s+/)) {
      const resolved = repositoryPath(word);
      if (resolved !== undefined) found.push({ written: trimmed(word), resolved });
    }
  }
  const docFolder = path.posix.dirname(docFile);
  // Inline links and images: [text](target) or ![](target), optionally with a title.
  for (const match of text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
    const [target, heading] = match[1].split('#', 2);
    if (isPlaceholder(match[1])) continue;
    const resolved =
      target === '' ? docFile : path.posix.normalize(path.posix.join(docFolder, trimmed(target)));
    found.push({ written: match[1], resolved, ...(heading ? { heading } : {}) });
  }
  return found;
}

function globMatches(root: string, pattern: string): boolean {
  const folder = path.join(root, path.posix.dirname(pattern));
  const name = path.posix.basename(pattern);
  if (!fs.existsSync(folder)) return false;
  const source = name.replace(/[.+^$()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
  const expression = new RegExp(`^${source}$`);
  return fs.readdirSync(folder).some((entry) => expression.test(entry));
}

/** Whether `resolved` names a file or folder under `root` (a module without its suffix too). */
export function pathExists(root: string, resolved: string): boolean {
  if (resolved.includes('*')) return globMatches(root, resolved);
  const full = path.join(root, resolved);
  if (fs.existsSync(full)) return true;
  return MODULE_SUFFIXES.some((suffix) => fs.existsSync(full + suffix));
}

/** The anchors a page's headings get where Markdown is shown: lower case, punctuation dropped. */
export function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  for (const match of withoutFences(markdown).matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const anchor = match[1]
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    let unique = anchor;
    for (let n = 1; anchors.has(unique); n++) unique = `${anchor}-${n}`;
    anchors.add(unique);
  }
  return anchors;
}

function headingExists(root: string, named: NamedPath): boolean {
  if (named.heading === undefined || !named.resolved.endsWith('.md')) return true;
  const markdown = fs.readFileSync(path.join(root, named.resolved), 'utf8');
  return headingAnchors(markdown).has(decodeURIComponent(named.heading));
}

export interface MissingPath {
  readonly doc: string;
  readonly path: string;
}

/** The paths the given docs (relative to `root`) name that do not exist. */
export function missingPaths(root: string, docs: readonly string[]): MissingPath[] {
  const missing: MissingPath[] = [];
  for (const doc of docs) {
    const markdown = fs.readFileSync(path.join(root, doc), 'utf8');
    for (const named of namedPaths(markdown, doc)) {
      if (!pathExists(root, named.resolved) || !headingExists(root, named))
        missing.push({ doc, path: named.written });
    }
  }
  return missing;
}

/** README.md and every page of docs/. */
export function repositoryDocs(root: string): string[] {
  const pages = fs
    .readdirSync(path.join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((name) => `docs/${name}`);
  return ['README.md', ...pages];
}
