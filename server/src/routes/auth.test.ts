import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { TOKEN_LIFETIME_MS } from '../accounts/session_store';
import { DEMO_ACCOUNTS, DEMO_COMPANY_CONTACTS, demoAccount } from '../seed/demo_seed';
import { loginAs, loginBody, startTestServer, type TestServer } from '../testing/test_server';

const MINUTE = 60 * 1000;
const INVALID_CREDENTIALS = {
  error: { code: 'invalid_credentials', message: 'Неверные ИНН/КПП или пароль.' },
};
const UNAUTHENTICATED = { error: { code: 'unauthenticated', message: 'Требуется авторизация.' } };

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.dispose();
});

const login = (body: unknown) => server.request('POST', '/api/v1/auth/login', { body });

describe('POST auth/login', () => {
  it.each(DEMO_ACCOUNTS.map((account) => [account.key, account] as const))(
    'signs %s in with its INN, KPP and password',
    async (key, account) => {
      const answer = await login(loginBody(key));

      expect(answer.status).toBe(200);
      const { token, expires_at: expiresAt, user } = answer.body.data;
      expect(String(token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(expiresAt).toBe(
        new Date(server.clock.now().getTime() + TOKEN_LIFETIME_MS).toISOString(),
      );
      expect(user.account.role).toBe(account.role);
      expect(user.profile.inn).toBe(account.inn);
      expect(user.profile.kpp).toBe(account.kpp);
    },
  );

  it('answers the full user object of a client with an assigned manager', async () => {
    const manager = demoAccount('manager');
    const answer = await login(loginBody('company'));

    expect(answer.body.data.user).toEqual({
      account: {
        id: expect.any(Number),
        role: 'client',
        must_change_password: false,
        employee_profile_incomplete: false,
        scope: { type: expect.any(String), subdivisions: [] },
        is_verified: true,
        verification_status: expect.any(Number),
        is_active: true,
      },
      profile: {
        id: expect.any(Number),
        name: expect.stringContaining('Северная пекарня'),
        label: 'ООО «Северная пекарня»',
        inn: '7812457636',
        full_inn: '7812457636',
        kpp: '781201001',
        email: null,
        phone: expect.any(String),
        primary_contact_email: expect.stringContaining('@'),
        birth_date: null,
      },
      manager: {
        assigned: true,
        name: 'Ковалёва Ирина Андреевна',
        phone: expect.any(String),
        email: expect.stringContaining('@'),
        hours: expect.any(String),
      },
    });
    const managerAnswer = await login(loginBody('manager'));
    expect(managerAnswer.body.data.user.profile.inn).toBe(manager.inn);
    expect(answer.body.data.user.manager.phone).toBe(managerAnswer.body.data.user.profile.phone);
  });

  it('gives a client without a personal manager the company contacts', async () => {
    const answer = await login(loginBody('entrepreneur'));

    expect(answer.body.data.user.profile.kpp).toBeNull();
    expect(answer.body.data.user.manager).toEqual({ assigned: false, ...DEMO_COMPANY_CONTACTS });
  });

  it('sends no manager contact to an employee and flags an incomplete profile', async () => {
    const complete = (await login(loginBody('manager'))).body.data.user;
    const incomplete = (await login(loginBody('newManager'))).body.data.user;

    expect(complete).not.toHaveProperty('manager');
    expect(complete.account.employee_profile_incomplete).toBe(false);
    expect(complete.profile).toMatchObject({
      label: 'Менеджер по работе с клиентами',
      birth_date: '1988-04-17',
    });
    expect(incomplete.account.employee_profile_incomplete).toBe(true);
    expect(incomplete.profile).toMatchObject({ phone: null, email: null });
  });

  it('tells a client with a temporary password to change it', async () => {
    const user = (await login(loginBody('newClient'))).body.data.user;

    expect(user.account.must_change_password).toBe(true);
    expect(user.profile.primary_contact_email).toBeNull();
  });

  describe('refuses a malformed body with the fields at fault', () => {
    const valid = loginBody('company');
    const without = (key: string) =>
      Object.fromEntries(Object.entries(valid).filter(([name]) => name !== key));

    it.each([
      [
        'an empty body',
        {},
        {
          inn: ['Укажите ИНН'],
          password: ['Введите пароль'],
          device_name: ['Укажите название устройства'],
          platform: ['Укажите платформу'],
        },
      ],
      [
        'a body that is a list',
        [valid],
        {
          inn: ['Укажите ИНН'],
          password: ['Введите пароль'],
          device_name: ['Укажите название устройства'],
          platform: ['Укажите платформу'],
        },
      ],
      [
        'an INN of 11 digits',
        { ...valid, inn: '78124576361' },
        { inn: ['ИНН должен содержать 10 или 12 цифр'] },
      ],
      [
        'an INN with letters',
        { ...valid, inn: '78124576ab' },
        { inn: ['ИНН должен содержать 10 или 12 цифр'] },
      ],
      ['an INN sent as a number', { ...valid, inn: 7812457636 }, { inn: ['Укажите ИНН'] }],
      [
        'a KPP of 8 digits',
        { ...valid, kpp: '78120100' },
        { kpp: ['КПП должен содержать 9 цифр'] },
      ],
      [
        'a KPP sent as a number',
        { ...valid, kpp: 781201001 },
        { kpp: ['КПП должен содержать 9 цифр'] },
      ],
      ['an empty password', { ...valid, password: '' }, { password: ['Введите пароль'] }],
      ['no device name', without('device_name'), { device_name: ['Укажите название устройства'] }],
      [
        'a platform that is not text',
        { ...valid, platform: 1 },
        { platform: ['Укажите платформу'] },
      ],
    ])('%s', async (_case, body, details) => {
      const answer = await login(body);

      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({
        error: { code: 'validation_error', message: 'Проверьте введённые данные.', details },
      });
    });
  });

  it.each([
    ['a wrong password', loginBody('company', { password: 'Pekarnya-2025' })],
    ['the password with a trailing space', loginBody('company', { password: 'Pekarnya-2024 ' })],
    ['an unknown INN', loginBody('company', { inn: '7700000001' })],
    ['an account with a KPP signing in without it', loginBody('company', { kpp: undefined })],
    ['another KPP', loginBody('company', { kpp: '781301001' })],
    [
      "one client's password for another",
      loginBody('entrepreneur', { password: demoAccount('company').password }),
    ],
  ])('refuses %s as invalid credentials', async (_case, body) => {
    const answer = await login(body);

    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(INVALID_CREDENTIALS);
  });

  it('stores only the SHA-256 of the token, with the device it was issued to', async () => {
    const token = await loginAs(server, 'company');
    await server.request('POST', '/api/v1/auth/login', {
      body: loginBody('manager', { device_name: 'Pixel 8', platform: 'web' }),
    });

    const rows = server.app.services.db
      .prepare('SELECT token_hash, device_name, platform FROM auth_tokens ORDER BY id')
      .all();
    expect(rows).toEqual([
      {
        token_hash: createHash('sha256').update(token).digest('hex'),
        device_name: 'ОРВЕКС',
        platform: 'android',
      },
      {
        token_hash: expect.stringMatching(/^[0-9a-f]{64}$/),
        device_name: 'Pixel 8',
        platform: 'web',
      },
    ]);
    // Nor does the token appear anywhere in the database files (main file and WAL).
    for (const name of fs.readdirSync(server.dir)) {
      if (!fs.statSync(path.join(server.dir, name)).isFile()) continue; // the chats' uploads
      expect(fs.readFileSync(path.join(server.dir, name)).toString('latin1')).not.toContain(token);
    }
  });
});

describe('login rate limit', () => {
  const wrong = () => login(loginBody('company', { password: 'wrong-password' }));
  const right = () => login(loginBody('company'));

  it('refuses the sixth attempt within ten minutes, even with the right password', async () => {
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await wrong()).status).toBe(401);
      server.clock.advance(MINUTE);
    }

    const sixth = await right();
    expect(sixth.status).toBe(429);
    expect(sixth.body).toEqual({
      error: { code: 'rate_limited', message: 'Слишком много попыток. Повторите позже.' },
    });
    expect(Number(sixth.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('counts failures per INN', async () => {
    for (let attempt = 1; attempt <= 5; attempt += 1) await wrong();

    expect((await login(loginBody('entrepreneur'))).status).toBe(200);
  });

  it('lets the INN in again once its failures leave the sliding window', async () => {
    for (let attempt = 1; attempt <= 3; attempt += 1) await wrong();
    server.clock.advance(6 * MINUTE);
    for (let attempt = 1; attempt <= 2; attempt += 1) await wrong();

    server.clock.advance(3 * MINUTE); // 9 minutes after the first failures: all five still count
    expect((await right()).status).toBe(429);

    server.clock.advance(MINUTE + 1); // the first three have left the window
    expect((await right()).status).toBe(200);
  });

  it('does not count malformed requests as failures', async () => {
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      expect((await login(loginBody('company', { password: '' }))).status).toBe(422);
    }

    expect((await right()).status).toBe(200);
  });
});

describe('GET me', () => {
  it('answers the signed-in user object, the same as login did', async () => {
    const signedIn = await login(loginBody('company'));
    const answer = await server.request('GET', '/api/v1/me', {
      token: String(signedIn.body.data.token),
    });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ data: signedIn.body.data.user });
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['a token in another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['a bare scheme', { authorization: 'Bearer ' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const answer = await server.request('GET', '/api/v1/me', { headers });

    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(UNAUTHENTICATED);
  });

  it('refuses a token once it expires', async () => {
    const token = await loginAs(server, 'company');

    server.clock.advance(TOKEN_LIFETIME_MS - 1);
    expect((await server.request('GET', '/api/v1/me', { token })).status).toBe(200);
    server.clock.advance(1);
    expect((await server.request('GET', '/api/v1/me', { token })).status).toBe(401);
  });
});

describe('POST auth/logout', () => {
  it('revokes the presented token only', async () => {
    const token = await loginAs(server, 'company');
    const otherDevice = await loginAs(server, 'company');

    const answer = await server.request('POST', '/api/v1/auth/logout', { token, body: {} });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ data: {} });

    expect(await server.request('GET', '/api/v1/me', { token })).toMatchObject({
      status: 401,
      body: UNAUTHENTICATED,
    });
    expect((await server.request('POST', '/api/v1/auth/logout', { token, body: {} })).status).toBe(
      401,
    );
    expect((await server.request('GET', '/api/v1/me', { token: otherDevice })).status).toBe(200);
  });

  it('accepts a logout without a body', async () => {
    const token = await loginAs(server, 'manager');

    const answer = await server.request('POST', '/api/v1/auth/logout', {
      token,
      rawBody: '',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect((await server.request('GET', '/api/v1/me', { token })).status).toBe(401);
  });

  it('refuses a logout without a token', async () => {
    const answer = await server.request('POST', '/api/v1/auth/logout', { body: {} });

    expect(answer).toMatchObject({ status: 401, body: UNAUTHENTICATED });
  });
});
