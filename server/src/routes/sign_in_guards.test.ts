/*
 * Tests the guards around signing in over HTTP: the login throttle, the throttle on the current
 * password, the limits of a temporary password and the end of sessions. Both throttles allow five
 * attempts, and the burst tests check that parallel requests cannot get more than five passwords
 * compared. Time is moved through the server's test clock, so windows and token lifetimes pass
 * without waiting. The session tests also reach into the services and the database, where the HTTP
 * answers alone would not show the cause.
 */
import http from 'node:http';

import { deactivateAccount } from '../accounts/account_deactivation';
import { LOGIN_WINDOW_MS } from '../accounts/sign_in_limits';
import { TOKEN_LIFETIME_MS } from '../accounts/session_store';
import { demoAccount } from '../seed/demo_seed';
import {
  loginAs,
  loginBody,
  startTestServer,
  TestClock,
  type HttpAnswer,
  type TestServer,
} from '../testing/test_server';

/**
 * Compared with toEqual, so a refusal may carry nothing beyond this code and message, such as a
 * count of attempts.
 */
const RATE_LIMITED = {
  error: { code: 'rate_limited', message: 'Слишком много попыток. Повторите позже.' },
};

/**
 * Each group or test starts its own server, because some session tests need a special clock,
 * folder or pruning interval. Only the disposal is shared.
 */
let server: TestServer;

afterEach(async () => {
  await server.dispose();
});

const login = (body: unknown) => server.request('POST', '/api/v1/auth/login', { body });
/**
 * Tallies answers by status, for instance { 401: 5, 429: 45 }. The order in which parallel answers
 * finish does not matter.
 */
const countStatuses = (answers: readonly HttpAnswer[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

/** Rows of the attempts table for one throttle: reserved or failed, both count. */
function attemptsOf(scope: string): number {
  return Number(
    server.app.services.db
      .prepare('SELECT count(*) FROM throttle_attempts WHERE scope = ?')
      .pluck()
      .get(scope),
  );
}

/**
 * Polls every 2 ms and has no limit of its own; if the condition never holds, the test runner's
 * timeout ends the wait.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}

describe('login throttle under parallel attempts', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it('checks at most five of 50 wrong passwords sent at once; the rest get 429', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => login(loginBody('company', { password: `wrong-${i}` }))),
    );

    // Exactly five passwords are compared and 50 - 5 = 45 are turned away. If attempts were
    // counted only after hashing, parallel requests could all pass before the first failure was
    // recorded.
    expect(countStatuses(answers)).toEqual({ 401: 5, 429: 45 });
    const refused = answers.find((answer) => answer.status === 429);
    expect(refused?.body).toEqual(RATE_LIMITED);
    expect(Number(refused?.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('does not sign in with the right password sent in the burst', async () => {
    // The requests start here and are not awaited yet, so the right password below is sent while
    // the burst is under way.
    const wrong = Array.from({ length: 49 }, (_, i) =>
      login(loginBody('company', { password: `wrong-${i}` })),
    );
    // Five attempts are in flight (their hashes not yet checked) or already failed.
    await until(() => attemptsOf('login') >= 5);
    // All five places are taken, so even the right password is refused without being compared.
    const right = await login(loginBody('company'));
    const answers = await Promise.all(wrong);

    expect(right.status).toBe(429);
    // Of the 49 wrong passwords five are compared, which leaves 44 refusals. The 50th request is
    // the right password checked above.
    expect(countStatuses(answers)).toEqual({ 401: 5, 429: 44 });
  });

  it('releases the attempt of a right password', async () => {
    // Four failures stay one below the limit, so the right password can still be compared as the
    // fifth attempt.
    for (let i = 0; i < 4; i += 1) await login(loginBody('company', { password: 'wrong' }));
    expect((await login(loginBody('company'))).status).toBe(200);

    // The success cleared the count: five more wrong passwords are checked.
    for (let i = 0; i < 5; i += 1) {
      // Had the four earlier failures still counted, the second round of this loop would already
      // get 429.
      expect((await login(loginBody('company', { password: 'wrong' }))).status).toBe(401);
    }
  });
});

describe('login throttle per INN and client address', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  // Loopback holds all of 127.0.0.0/8, so a test can speak from several client addresses.
  const loginFrom = (localAddress: string, password: string) =>
    new Promise<{ statusCode: number }>((resolve, reject) => {
      const { hostname, port } = new URL(server.baseUrl);
      const body = JSON.stringify(loginBody('company', { password }));
      // Uses node:http for its localAddress option, which sets the address the server sees as the
      // client's.
      const request = http.request(
        {
          host: hostname,
          port: Number(port),
          localAddress,
          method: 'POST',
          path: '/api/v1/auth/login',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (response) => {
          // Nobody reads the body, but it must be drained or the end event never fires and the
          // promise stays pending.
          response.resume();
          response.on('end', () => resolve({ statusCode: response.statusCode ?? 0 }));
        },
      );
      request.on('error', reject);
      request.end(body);
    });

  it('does not let one address lock the INN out for everyone', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await loginFrom('127.0.0.7', 'guess')).statusCode).toBe(401);
    }
    // The right password shows that the address is locked and not merely guessing wrong.
    expect((await loginFrom('127.0.0.7', demoAccount('company').password)).statusCode).toBe(429);

    // The same INN signs in from two other addresses, this one and the default of the test client,
    // so the count belongs to the pair and not to the INN alone.
    expect((await loginFrom('127.0.0.20', demoAccount('company').password)).statusCode).toBe(200);
    expect((await login(loginBody('company'))).status).toBe(200);
  });

  it('frees the address again once its failures leave the window', async () => {
    for (let i = 0; i < 5; i += 1) await loginFrom('127.0.0.7', 'guess');
    // Advances by exactly the window length, so a failure of that age must no longer count.
    server.clock.advance(LOGIN_WINDOW_MS);

    expect((await loginFrom('127.0.0.7', demoAccount('company').password)).statusCode).toBe(200);
  });
});

describe('current password throttle', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  // The new password and its confirmation are valid and equal, which leaves the current password
  // as the field that decides the outcome.
  const change = (token: string, currentPassword: string) =>
    server.request('POST', '/api/v1/profile/password', {
      token,
      body: {
        current_password: currentPassword,
        password: 'Brand-new-pass-1',
        password_confirmation: 'Brand-new-pass-1',
      },
    });
  // Either status means the current password was compared: 422 when it was wrong, 200 when it was
  // right. A throttled request gets 429 before that.
  const wasChecked = (answer: HttpAnswer) => answer.status === 422 || answer.status === 200;

  it('refuses the sixth guess with 429 and Retry-After, even the right one', async () => {
    const token = await loginAs(server, 'company');
    for (let i = 0; i < 5; i += 1) {
      const answer = await change(token, `guess-${i}`);
      expect(answer.body.error.details.current_password).toEqual(['Неверный текущий пароль']);
    }

    // The right password comes sixth and is still refused, so the answer does not reveal that the
    // guess was correct.
    const sixth = await change(token, demoAccount('company').password);
    expect(sixth.status).toBe(429);
    expect(sixth.body).toEqual(RATE_LIMITED);
    expect(Number(sixth.headers.get('retry-after'))).toBeGreaterThan(0);
    // Signing in also shows that the five failures were not counted by the login throttle.
    expect((await login(loginBody('company'))).status).toBe(200); // the password is unchanged
  });

  it('checks at most five of 30 guesses sent at once, over several sessions', async () => {
    // Both tokens belong to one account and the guesses alternate between them. The throttle
    // counts per account, so a second session does not bring five more attempts: 5 are compared
    // and 25 refused.
    const tokens = [await loginAs(server, 'company'), await loginAs(server, 'company')];
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => change(tokens[i % 2], `guess-${i}`)),
    );

    expect(answers.filter(wasChecked)).toHaveLength(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(25);
  });
});

describe('a temporary password', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  // The code is the general forbidden one, so the message is what tells this refusal apart from a
  // wrong role.
  const PASSWORD_CHANGE_REQUIRED = {
    error: { code: 'forbidden', message: 'Смените временный пароль, чтобы продолжить.' },
  };

  it.each([
    ['GET', '/api/v1/documents', undefined],
    ['GET', '/api/v1/documents/any/download', undefined],
    ['GET', '/api/v1/debts', undefined],
    ['GET', '/api/v1/requests', undefined],
    ['POST', '/api/v1/requests', { waste_classes: ['Б'], address: 'Невский пр., д. 1' }],
  ])('limits the token: %s %s answers 403', async (method, path, body) => {
    const token = await loginAs(server, 'newClient');

    // The POST row carries a complete body, so its 403 cannot be mistaken for a validation
    // failure.
    const answer = await server.request(method, path, { token, body });

    expect(answer.status).toBe(403);
    expect(answer.body).toEqual(PASSWORD_CHANGE_REQUIRED);
  });

  it('still reaches me, the password change and logout, and everything once changed', async () => {
    const token = await loginAs(server, 'newClient');
    expect((await server.request('GET', '/api/v1/me', { token })).status).toBe(200);

    // The contact email is included because the route demands one from a client account that has
    // none stored.
    const changed = await server.request('POST', '/api/v1/profile/password', {
      token,
      body: {
        current_password: demoAccount('newClient').password,
        password: 'Brand-new-pass-1',
        password_confirmation: 'Brand-new-pass-1',
        contact_email: 'office@ladoga.example',
      },
    });
    expect(changed.status).toBe(200);
    // The same token goes on working: the change revokes the account's other sessions but keeps
    // the one that made it, and the restriction is lifted without a new sign-in.
    expect((await server.request('GET', '/api/v1/documents', { token })).status).toBe(200);
    expect((await server.request('POST', '/api/v1/auth/logout', { token, body: {} })).status).toBe(
      200,
    );
  });
});

describe('sessions', () => {
  it('ends every session of an account that is deactivated', async () => {
    server = await startTestServer();
    const first = await loginAs(server, 'company');
    const second = await loginAs(server, 'company');
    const { services } = server.app;
    const id = services.accounts.findForLogin(
      demoAccount('company').inn,
      demoAccount('company').kpp ?? undefined,
    )!.id;

    // Called directly on the services, because the test is about the sessions and not about who
    // may deactivate an account.
    deactivateAccount(services, id, services.now());
    // Reactivation makes the check meaningful. With the account still inactive, a 401 could come
    // from that state; now it can only mean that the sessions themselves are gone.
    services.accounts.setActive(id, true, services.now()); // reactivated later

    for (const token of [first, second]) {
      expect((await server.request('GET', '/api/v1/me', { token })).status).toBe(401);
    }
  });

  const sessionRows = () =>
    Number(server.app.services.db.prepare('SELECT count(*) FROM auth_tokens').pluck().get());

  it('prunes expired sessions at start', async () => {
    // The clock is created outside the server, so the time moved between the two runs carries over
    // to the second one.
    const clock = new TestClock();
    server = await startTestServer({ clock });
    await loginAs(server, 'company');
    // Stops without disposing, since the next start needs the database in the same folder.
    await server.stop();

    clock.advance(TOKEN_LIFETIME_MS);
    // The right side is evaluated before the assignment, so server.dir is still the folder of the
    // stopped server.
    server = await startTestServer({ clock, dir: server.dir });
    expect(sessionRows()).toBe(0);
  });

  it('prunes expired sessions on its schedule while running', async () => {
    server = await startTestServer({ pruneSessionsEveryMs: 20 });
    const kept = await loginAs(server, 'company');
    // Half a lifetime passes before the second sign-in and half after it. At the end the first
    // session is a full lifetime old and expired, the second only half, so exactly one row must
    // remain.
    server.clock.advance(TOKEN_LIFETIME_MS / 2);
    await loginAs(server, 'entrepreneur');
    server.clock.advance(TOKEN_LIFETIME_MS / 2);

    await until(() => sessionRows() === 1);
    // The token in kept is the older one, whose row has been pruned, hence 401.
    expect((await server.request('GET', '/api/v1/me', { token: kept })).status).toBe(401);
  });
});
