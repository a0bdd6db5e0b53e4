/*
 * Scans the source text for store constructions outside `stores.ts` and fails if it finds one.
 */
import fs from 'node:fs';
import path from 'node:path';

const SRC = __dirname;
// The classes `createStores` makes; a second instance elsewhere would keep its own state.
const STORE_CONSTRUCTION = /new (\w+Store|MessageKeys|StaffThreadList)\(/g;

/**
 * Walks the tree recursively, skipping test files and folders named `testing` at any depth.
 */
function productionFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productionFiles(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

describe('stores', () => {
  it('are made in createStores alone; routes, seeding and live delivery reach them there', () => {
    // Collects file and matched text, so a failure names the offenders instead of merely counting
    // them.
    const elsewhere = productionFiles(SRC)
      .filter((file) => path.basename(file) !== 'stores.ts')
      .flatMap((file) =>
        [...fs.readFileSync(file, 'utf8').matchAll(STORE_CONSTRUCTION)].map(
          (match) => `${path.relative(SRC, file)}: ${match[0]}`,
        ),
      );
    expect(elsewhere).toEqual([]);
  });
});
