import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Plain Node ESM, which this Jest setup does not load: read it in a real Node process.
const MODULE_URL = `file://${path.join(__dirname, 'server_process.mjs')}`;

function serverNodeFlags(): string[] {
  const code = `import { SERVER_NODE_FLAGS } from ${JSON.stringify(MODULE_URL)};
process.stdout.write(JSON.stringify(SERVER_NODE_FLAGS));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

// Keeps many young objects alive, which makes V8 grow its young generation as far as allowed.
const GROW_YOUNG_GENERATION = `const v8 = require('node:v8');
const kept = [];
for (let i = 0; i < 300000; i += 1) kept.push({ i, text: 'x' + i });
const space = v8.getHeapSpaceStatistics().find((s) => s.space_name === 'new_space');
process.stdout.write(String(space.space_size));`;

function youngGenerationBytes(flags: readonly string[]): number {
  const out = execFileSync(process.execPath, [...flags, '-e', GROW_YOUNG_GENERATION], {
    encoding: 'utf8',
  });
  return Number(out);
}

describe("the stand-in server's Node settings", () => {
  it('are accepted by this Node and keep the young generation small under load', () => {
    const flags = serverNodeFlags();
    // Without them the same load grows it to tens of megabytes.
    expect(youngGenerationBytes([])).toBeGreaterThan(4 * 1024 * 1024);
    expect(youngGenerationBytes(flags)).toBeLessThanOrEqual(2 * 1024 * 1024);
  });
});
