import { execFileSync } from 'node:child_process';
import path from 'node:path';
import vm from 'node:vm';

import { AppPalette } from '@/core/theme/app_palette';

// Plain Node ESM, which this Jest setup does not load: run in a real Node process.
const MODULE_URL = `file://${path.join(__dirname, 'prerender_login.mjs')}`;

function call(name: string, ...args: unknown[]): { value?: string; error?: string } {
  const code = `import * as m from ${JSON.stringify(MODULE_URL)};
const args = JSON.parse(process.argv[1]);
const exported = m[${JSON.stringify(name)}];
try { process.stdout.write(JSON.stringify({ value: typeof exported === 'function' ? exported(...args) : exported })); }
catch (error) { process.stdout.write(JSON.stringify({ error: error.message })); }`;
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', code, JSON.stringify(args)],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as { value?: string; error?: string };
}

const PAGE = [
  '<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8" /><title>t</title></head>',
  '<body><div id="root"></div><script src="/a.js" defer></script></body></html>',
].join('');

const LOGIN =
  '<div><input data-testid="login_inn" value=""><button data-testid="login_submit">Войти</button></div>';

const REGULAR = {
  family: 'GolosText_400Regular',
  source: 'url("/assets/fonts/regular.woff2")',
  display: 'swap',
  unicodeRange: 'U+0020-007E',
};

describe('the font rules of the first draw', () => {
  it.each([
    [
      'a cut-down face, with its display and characters',
      [REGULAR],
      '@font-face{font-family:"GolosText_400Regular";src:url("/assets/fonts/regular.woff2") format("woff2");font-display:swap;unicode-range:U+0020-007E}',
    ],
    [
      'a face without a character range',
      [{ family: 'app-icons', source: 'url("/assets/fonts/icons.woff2")', display: 'block' }],
      '@font-face{font-family:"app-icons";src:url("/assets/fonts/icons.woff2") format("woff2");font-display:block}',
    ],
    [
      'a full face, left to the script',
      [{ family: 'GolosText_400Regular', source: 'url("/assets/fonts/regular.ttf")' }],
      '',
    ],
    ['the same face added twice, once', [REGULAR, REGULAR], call('fontFaceRules', [REGULAR]).value],
  ])('%s', (_case, faces, expected) => {
    expect(call('fontFaceRules', faces).value).toBe(expected);
  });
});

describe('writing the first draw into the page', () => {
  const draw = { markup: LOGIN, css: '.r-1{color:red}', faces: [REGULAR] };

  it('puts the rules after the charset and the login into the root element', () => {
    const html = call('withFirstDraw', PAGE, draw).value ?? '';

    expect(html).toContain(`<div id="root">${LOGIN}</div>`);
    const charsetAt = html.indexOf('<meta charset="utf-8" />');
    const rulesAt = html.indexOf('<style id="react-native-stylesheet">.r-1{color:red}</style>');
    expect(rulesAt).toBeGreaterThan(charsetAt);
    expect(html.indexOf('<style>@font-face{font-family:"GolosText_400Regular"')).toBeGreaterThan(
      rulesAt,
    );
    expect(html.indexOf('<title>')).toBeGreaterThan(rulesAt);
  });

  it('keeps replacement patterns in the markup and the rules as they are', () => {
    const markup = LOGIN.replace('Войти', "Войти $& $' $$");
    const html = call('withFirstDraw', PAGE, { ...draw, markup, css: '.r-1{content:"$`"}' }).value;

    expect(html).toContain(`<div id="root">${markup}</div>`);
    expect(html).toContain('.r-1{content:"$`"}');
  });

  it('asks the head to show the splash instead of the drawn login in a tab that holds a sign-in', () => {
    const html = call('withFirstDraw', PAGE, draw).value ?? '';
    const head = html.slice(0, html.indexOf('</head>'));
    const script = call('SESSION_HINT_SCRIPT').value ?? '';

    expect(head).toContain(`<script>${script}</script>`);
    expect(head).toContain('html[data-restoring] #root>*{visibility:hidden}');
    expect(head).toContain(call('restoringRules').value);
  });

  describe('the session hint, run as the head runs it', () => {
    const script = call('SESSION_HINT_SCRIPT').value ?? '';

    function runHint(token: string | null, withLocks: boolean) {
      const attributes: string[] = [];
      let queries = 0;
      const snapshot = Promise.resolve({ held: [] });
      const page: Record<string, unknown> = {
        sessionStorage: {
          getItem: (key: string) => (key === 'orvex:orvex_api_token' ? token : null),
        },
        document: { documentElement: { setAttribute: (name: string) => attributes.push(name) } },
        navigator: withLocks ? { locks: { query: () => ((queries += 1), snapshot) } } : {},
      };
      page.window = page;
      vm.runInNewContext(script, page);
      return { attributes, queries, stored: page.__orvexLockSnapshot, snapshot };
    }

    it('shows the splash in a tab that holds a sign-in, and asks for no locks', () => {
      const run = runHint('token', true);
      expect(run.attributes).toEqual(['data-restoring']);
      expect(run.queries).toBe(0);
    });

    it("leaves the browser's lock table for the app in a tab without one", () => {
      const run = runHint(null, true);
      expect(run.attributes).toEqual([]);
      expect(run.queries).toBe(1);
      expect(run.stored).toBe(run.snapshot);
    });

    it('leaves nothing where the browser has no locks', () => {
      const run = runHint(null, false);
      expect(run.attributes).toEqual([]);
      expect(run.stored).toBeUndefined();
    });
  });

  it('keeps the presses made before the script runs, in a script of its own', () => {
    const html = call('withFirstDraw', PAGE, draw).value ?? '';
    const head = html.slice(0, html.indexOf('</head>'));

    expect(head).toContain(`<script>${call('EARLY_PRESS_SCRIPT').value}</script>`);
  });

  it.each([
    ['a first screen other than the login', PAGE, { ...draw, markup: '<div>splash</div>' }],
    [
      'a greyed-out sign-in button',
      PAGE,
      { ...draw, markup: LOGIN.replace('<button ', '<button disabled="" ') },
    ],
    ['a login without its sign-in button', PAGE, { ...draw, markup: LOGIN.split('<button')[0] }],
    ['a page drawn into already', call('withFirstDraw', PAGE, draw).value, draw],
    ['a page without a charset', PAGE.replace('<meta charset="utf-8" />', ''), draw],
    ['rules that close their element', PAGE, { ...draw, css: '</style><script>x()</script>' }],
  ])('refuses %s', (_case, page, wrongDraw) => {
    expect(call('withFirstDraw', page, wrongDraw).error).toEqual(expect.any(String));
  });
});

describe('the splash colours of the page head', () => {
  it("are the palette's, which the script cannot import", () => {
    expect(call('SPLASH_COLOURS').value as unknown).toEqual({
      background: AppPalette.background,
      primary: AppPalette.primary,
    });
  });
});
