import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium_path.cjs';

let dir: string;

function place(relative: string, mode = 0o755): string {
  const file = path.join(dir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '#!/bin/sh\n');
  fs.chmodSync(file, mode);
  return file;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-path-test-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const pathOf = (...dirs: string[]): string =>
  dirs.map((d) => path.join(dir, d)).join(path.delimiter);

describe('findChromium', () => {
  it('prefers CHROMIUM_PATH over PATH', () => {
    const configured = place('custom/chrome');
    place('bin/chromium');
    expect(findChromium({ CHROMIUM_PATH: configured, PATH: pathOf('bin') })).toBe(configured);
  });

  it('refuses a CHROMIUM_PATH that does not exist rather than guessing', () => {
    place('bin/chromium');
    expect(() =>
      findChromium({ CHROMIUM_PATH: path.join(dir, 'nope'), PATH: pathOf('bin') }),
    ).toThrow(/CHROMIUM_PATH/);
  });

  it('takes the first PATH folder that holds either name', () => {
    const browser = place('b/chromium-browser');
    place('c/chromium');
    expect(findChromium({ PATH: pathOf('a', 'b', 'c') })).toBe(browser);
  });

  it.each([
    ['a file that is not executable', () => place('a/chromium', 0o644)],
    [
      'a folder of that name',
      () => fs.mkdirSync(path.join(dir, 'a', 'chromium'), { recursive: true }),
    ],
  ])('skips %s', (_case, decoy) => {
    decoy();
    const real = place('b/chromium');
    expect(findChromium({ PATH: pathOf('a', 'b') })).toBe(real);
  });

  it('says how to get Chromium when there is none', () => {
    expect(() => findChromium({ PATH: pathOf('empty') })).toThrow(
      /apt-get install chromium.*CHROMIUM_PATH/,
    );
  });
});
