/*
 * Compares two resolvers on the same specifiers: TypeScript's own, fed by the tsconfig files on
 * disk, and a small imitation of Jest's mapper, fed by the imported Jest config. Both answers are
 * brought to an absolute path without extension, so that they can be compared as strings. A last
 * check goes the other way, from Jest's patterns back to the aliases in tsconfig.json.
 */
import path from 'node:path';
import ts from 'typescript';

import jestConfig from '../jest.config.js';

// TypeScript and Metro take the source alias from tsconfig.json's `paths`; Jest has its own
// copy in every project's moduleNameMapper. These tests keep the copies the same.

const root = path.resolve(__dirname, '..');

function compilerOptions(configName: string): ts.CompilerOptions {
  // TypeScript's parser follows `extends`, so the options include inherited ones; reading the JSON
  // directly would miss them.
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, configName), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error(`${configName} could not be read`);
  return parsed.options;
}

type Mapper = Record<string, string | string[]>;
const projects = jestConfig.projects.map((project) => ({
  name: project.displayName,
  mapper: (project.moduleNameMapper ?? {}) as Mapper,
}));

// The file a mapper sends a specifier to, as Jest would before trying extensions.
function mapWithJest(mapper: Mapper, specifier: string): string | undefined {
  // The first pattern that matches decides, in the order the config declares them, so a broad
  // pattern placed early hides later ones.
  for (const [pattern, target] of Object.entries(mapper)) {
    const match = new RegExp(pattern).exec(specifier);
    if (!match) continue;
    const first = Array.isArray(target) ? target[0] : target;
    // For `@/main`, the pattern `^@/(.*)$` captures `main`, and a target of `<rootDir>/src/$1`
    // becomes `<rootDir>/src/main`.
    const mapped = first.replace(/\$(\d+)/g, (_, group: string) => match[Number(group)] ?? '');
    return path.resolve(mapped.replace('<rootDir>', root));
  }
  return undefined;
}

// The file TypeScript resolves a specifier to, without its platform suffix and extension.
function resolveWithTypeScript(options: ts.CompilerOptions, specifier: string): string {
  const from = path.join(root, 'src', 'main.tsx');
  const { resolvedModule } = ts.resolveModuleName(specifier, from, options, ts.sys);
  if (!resolvedModule) throw new Error(`TypeScript does not resolve ${specifier}`);
  // `name.web.ts` and `name.native.ts` both become `name`, because the mapper's path carries no
  // platform suffix.
  return resolvedModule.resolvedFileName.replace(/(\.native|\.web)?\.(d\.ts|tsx?|json)$/, '');
}

// The entry point, a plain module, a platform facility with .native/.web files, generated
// text and a JSON table.
const specifiers = [
  '@/main',
  '@/core/config/app_config',
  '@/core/platform/platform_secure_storage',
  '@/l10n/gen/app_localizations_ru',
  '@/core/ui/icons/app_icon_glyphs.json',
  '@assets/fonts/golos_text_ranges.json',
];

describe('the source alias', () => {
  it('is declared once in tsconfig.json and inherited by the web config', () => {
    const native = compilerOptions('tsconfig.json').paths;
    expect(native).toEqual({ '@/*': ['./src/*'], '@assets/*': ['./assets/*'] });
    expect(compilerOptions('tsconfig.web.json').paths).toEqual(native);
  });

  it('is in every Jest project', () => {
    // The exact list makes a new project fail here until its name is added.
    expect(projects.map((project) => project.name)).toEqual(['node', 'screens']);
    for (const project of projects) {
      expect(Object.keys(project.mapper)).toEqual(
        expect.arrayContaining(['^@/(.*)$', '^@assets/(.*)$']),
      );
    }
  });

  describe.each(['tsconfig.json', 'tsconfig.web.json'])('with %s', (configName) => {
    const options = compilerOptions(configName);
    it.each(specifiers)('sends %s to the same file in Jest as in TypeScript', (specifier) => {
      const expected = resolveWithTypeScript(options, specifier);
      for (const project of projects) {
        // A specifier that names `.json` keeps it through the mapper, while the TypeScript side
        // has lost it. No matching pattern leaves undefined, which fails against the expected
        // string.
        const mapped = mapWithJest(project.mapper, specifier)?.replace(/\.json$/, '');
        expect({ project: project.name, file: mapped }).toEqual({
          project: project.name,
          file: expected,
        });
      }
    });
  });

  it('maps nothing in Jest that TypeScript does not know', () => {
    const aliases = Object.keys(compilerOptions('tsconfig.json').paths ?? {});
    for (const project of projects) {
      for (const pattern of Object.keys(project.mapper)) {
        if (!pattern.startsWith('^@/')) continue;
        const sample = pattern.replace(/^\^/, '').replace('(.*)$', 'x');
        const known = aliases.some((alias) => sample.startsWith(alias.replace('*', '')));
        expect({ project: project.name, pattern, known }).toEqual({
          project: project.name,
          pattern,
          known: true,
        });
      }
    }
  });
});
