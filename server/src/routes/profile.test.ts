/*
 * Checks the two ways a user changes his own data: the password route, open to clients and
 * employees, and the profile route for employees only. Each test gets a new server, started by its
 * group and disposed of after the test, because a successful change alters the demo account.
 * Results are confirmed from outside the changing request, by logging in again or by reading /me.
 * Refusals are compared as whole bodies, so an extra or missing field error fails the test.
 */
import { demoAccount } from '../seed/demo_seed';
import {
  loginAs,
  loginBody,
  startTestServer,
  TestClock,
  type TestServer,
} from '../testing/test_server';

const FORBIDDEN = { error: { code: 'forbidden', message: 'Доступ запрещён.' } };
const UNAUTHENTICATED = { error: { code: 'unauthenticated', message: 'Требуется авторизация.' } };

/**
 * Details map each field to a list of messages. The texts are compared exactly, down to the final
 * full stop.
 */
function validationFailure(details: Record<string, string[]>) {
  return { error: { code: 'validation_error', message: 'Проверьте введённые данные.', details } };
}

let server: TestServer;

// Stands outside the groups and so serves both; a new group must start its own server in
// beforeEach.
afterEach(async () => {
  await server.dispose();
});

/**
 * Returns only the data and drops the status, so it suits tokens that are expected to work.
 */
const me = async (token: string) =>
  (await server.request('GET', '/api/v1/me', { token })).body.data;
/**
 * Tries a password by a real login: 200 means it is the current one, 401 that it is not.
 */
const loginStatus = async (key: Parameters<typeof loginBody>[0], password: string) =>
  (await server.request('POST', '/api/v1/auth/login', { body: loginBody(key, { password }) }))
    .status;

describe('POST profile/password', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  // An undefined token stands for a caller who is not signed in.
  const change = (token: string | undefined, body: unknown) =>
    server.request('POST', '/api/v1/profile/password', { token, body });

  it('ends a forced change: new password, contact e-mail saved, flag cleared', async () => {
    // Read from the seed, so the test keeps working when the demo password changes.
    const temporary = demoAccount('newClient').password;
    const token = await loginAs(server, 'newClient');

    const answer = await change(token, {
      current_password: temporary,
      password: 'Ladoga-Postoyannyi',
      password_confirmation: 'Ladoga-Postoyannyi',
      contact_email: '  office@ladoga-tech.example ',
    });

    expect(answer.status).toBe(200);
    // An unverified client that gave its e-mail now awaits the company's check.
    expect(answer.body.data).toEqual({
      user: expect.any(Object),
      message: 'Пароль изменён.',
      verification_status: 1,
    });
    expect(answer.body.data.user.account).toMatchObject({
      verification_status: 1,
      is_verified: false,
    });
    expect(answer.body.data.user.account.must_change_password).toBe(false);
    // Sent with spaces around it, stored without them.
    expect(answer.body.data.user.profile.primary_contact_email).toBe('office@ladoga-tech.example');
    // Uses the token from before the change, so it also shows that this session survives and that
    // the returned user is what /me now gives.
    expect(await me(token)).toEqual(answer.body.data.user);
    expect(await loginStatus('newClient', 'Ladoga-Postoyannyi')).toBe(200);
    expect(await loginStatus('newClient', temporary)).toBe(401);
  });

  // Absent, blank and malformed addresses all give the same message. The last case has a domain
  // without a dot, which is refused here.
  it.each([
    ['without one', {}],
    ['with an empty one', { contact_email: '   ' }],
    ['with a malformed one', { contact_email: 'office@ladoga' }],
  ])('requires a contact e-mail from a client that has none: refused %s', async (_case, extra) => {
    const temporary = demoAccount('newClient').password;
    const token = await loginAs(server, 'newClient');

    const answer = await change(token, {
      current_password: temporary,
      password: 'Ladoga-Postoyannyi',
      password_confirmation: 'Ladoga-Postoyannyi',
      ...extra,
    });

    expect(answer.status).toBe(422);
    expect(answer.body).toEqual(
      validationFailure({ contact_email: ['Укажите корректный адрес электронной почты'] }),
    );
    // The passwords themselves were valid, so this shows that a contact e-mail error stops the
    // whole change: the temporary password still works and the change is still demanded.
    expect(await loginStatus('newClient', temporary)).toBe(200);
    expect((await me(token)).account.must_change_password).toBe(true);
  });

  describe('refuses a change that breaks a rule, and keeps the old password', () => {
    const current = demoAccount('company').password;

    // Length is counted in characters, not bytes or UTF-16 units: the Cyrillic case is 7
    // characters but 13 bytes in UTF-8, and four emoji have a JavaScript length of 8 but count as
    // 4. The differing confirmation varies only in the case of its last letter. The last case
    // expects three errors together, so checking must not stop at the first.
    it.each([
      [
        'a wrong current password',
        {
          current_password: 'Pekarnya-2023',
          password: 'Novyi-parol',
          password_confirmation: 'Novyi-parol',
        },
        { current_password: ['Неверный текущий пароль'] },
      ],
      [
        'a new password of 7 characters',
        { current_password: current, password: 'Sem7sim', password_confirmation: 'Sem7sim' },
        { password: ['Пароль должен быть не короче 8 символов'] },
      ],
      [
        '7 Cyrillic characters',
        { current_password: current, password: 'пароль1', password_confirmation: 'пароль1' },
        { password: ['Пароль должен быть не короче 8 символов'] },
      ],
      [
        '4 emoji (8 UTF-16 units)',
        { current_password: current, password: '😀😀😀😀', password_confirmation: '😀😀😀😀' },
        { password: ['Пароль должен быть не короче 8 символов'] },
      ],
      [
        'a confirmation that differs',
        {
          current_password: current,
          password: 'Novyi-parol',
          password_confirmation: 'Novyi-paroL',
        },
        { password_confirmation: ['Пароли не совпадают'] },
      ],
      [
        'an empty body',
        {},
        {
          current_password: ['Введите пароль'],
          password: ['Введите пароль'],
          password_confirmation: ['Введите пароль'],
        },
      ],
      [
        'a malformed contact e-mail, even when one is known',
        {
          current_password: current,
          password: 'Novyi-parol',
          password_confirmation: 'Novyi-parol',
          contact_email: 'buh at pekarnya',
        },
        { contact_email: ['Укажите корректный адрес электронной почты'] },
      ],
      [
        'every problem at once',
        { current_password: 'wrong', password: 'short', password_confirmation: 'other' },
        {
          current_password: ['Неверный текущий пароль'],
          password: ['Пароль должен быть не короче 8 символов'],
          password_confirmation: ['Пароли не совпадают'],
        },
      ],
    ])('%s', async (_case, body, details) => {
      const token = await loginAs(server, 'company');

      const answer = await change(token, body);

      expect(answer.status).toBe(422);
      expect(answer.body).toEqual(validationFailure(details));
      // Logging in with the old password shows that nothing was changed, whichever field was at
      // fault.
      expect(await loginStatus('company', current)).toBe(200);
    });
  });

  // The lower bound itself: 7 characters are refused above, 8 pass. No contact e-mail is sent, and
  // the known one must stay as it was.
  it('accepts a new password of exactly 8 characters without asking a client with an e-mail for one', async () => {
    const token = await loginAs(server, 'company');
    const before = await me(token);

    const answer = await change(token, {
      current_password: demoAccount('company').password,
      password: 'Vosem-8!',
      password_confirmation: 'Vosem-8!',
    });

    expect(answer.status).toBe(200);
    expect(answer.body.data.user.profile.primary_contact_email).toBe(
      before.profile.primary_contact_email,
    );
    expect(await loginStatus('company', 'Vosem-8!')).toBe(200);
  });

  // The address is malformed on purpose. For an employee it is neither checked nor stored, so the
  // change succeeds and the field stays null.
  it('takes no contact e-mail from an employee', async () => {
    const token = await loginAs(server, 'manager');

    const answer = await change(token, {
      current_password: demoAccount('manager').password,
      password: 'Kovaleva-2025',
      password_confirmation: 'Kovaleva-2025',
      contact_email: 'not an address',
    });

    expect(answer.status).toBe(200);
    expect(answer.body.data.user.profile.primary_contact_email).toBeNull();
  });

  it('ends the sessions of other devices and keeps the current one', async () => {
    // Two logins to one account give two separate sessions; the password is changed through the
    // first.
    const current = await loginAs(server, 'entrepreneur');
    const other = await loginAs(server, 'entrepreneur');

    await change(current, {
      current_password: demoAccount('entrepreneur').password,
      password: 'Lebedeva-2025',
      password_confirmation: 'Lebedeva-2025',
    });

    expect((await server.request('GET', '/api/v1/me', { token: current })).status).toBe(200);
    // The token was valid until the change, so 401 here means that the session was ended. Without
    // this, a device signed in with the old password would keep its access.
    expect((await server.request('GET', '/api/v1/me', { token: other })).status).toBe(401);
  });

  it('refuses a caller without a token', async () => {
    // The new password is also too short, yet the answer is 401 and not 422: the caller is
    // identified before the fields are judged.
    const answer = await change(undefined, {
      current_password: 'x',
      password: 'y',
      password_confirmation: 'y',
    });

    expect(answer).toMatchObject({ status: 401, body: UNAUTHENTICATED });
  });
});

describe('PATCH employee/profile', () => {
  // 22:30 UTC on 14 March is already 15 March in Moscow, where the company is.
  const clock = () => new TestClock(Date.parse('2025-03-14T22:30:00Z'));

  // The fixed clock makes the latest allowed birth date predictable: 15 March 2025, whatever day
  // the tests run.
  beforeEach(async () => {
    server = await startTestServer({ clock: clock() });
  });

  const update = (token: string | undefined, body: unknown) =>
    server.request('PATCH', '/api/v1/employee/profile', { token, body });

  it('saves the profile of an employee and clears the incomplete flag', async () => {
    const token = await loginAs(server, 'newManager');
    // Confirms the starting state, so that the false below is a real change of the flag.
    expect((await me(token)).account.employee_profile_incomplete).toBe(true);

    const answer = await update(token, {
      phone: ' +7 (812) 555-77-12 ',
      email: 'a.petrov@orvex.example',
      birth_date: '1991-11-03',
    });

    expect(answer.status).toBe(200);
    expect(answer.body.data.user.account.employee_profile_incomplete).toBe(false);
    // The phone loses its outer spaces but keeps its inner formatting. The label was not sent and
    // must come through the update untouched.
    expect(answer.body.data.user.profile).toMatchObject({
      phone: '+7 (812) 555-77-12',
      email: 'a.petrov@orvex.example',
      birth_date: '1991-11-03',
      label: 'Специалист по логистике',
    });
    expect(await me(token)).toEqual(answer.body.data.user);
  });

  // Empty strings are accepted as a way to clear a field and are stored as null. Only the e-mail
  // can set the flag here, as the phone is still given.
  it('marks the profile incomplete again when phone or e-mail is emptied, and clears the birth date', async () => {
    const token = await loginAs(server, 'manager');

    const answer = await update(token, { phone: '+7 (812) 555-30-41', email: '', birth_date: '' });

    expect(answer.status).toBe(200);
    expect(answer.body.data.user.account.employee_profile_incomplete).toBe(true);
    expect(answer.body.data.user.profile).toMatchObject({ email: null, birth_date: null });
  });

  it("shows the new phone in the manager contact of the manager's clients", async () => {
    const managerToken = await loginAs(server, 'manager');
    const clientToken = await loginAs(server, 'company');

    await update(managerToken, {
      phone: '+7 (812) 555-99-01',
      email: 'i.kovaleva@orvex.example',
      birth_date: '1988-04-17',
    });

    // Read with the client's token: the contact shown to clients must follow the manager's profile
    // and not keep an older copy.
    expect((await me(clientToken)).manager).toMatchObject({
      assigned: true,
      phone: '+7 (812) 555-99-01',
    });
  });

  // Both ends of the allowed range are inclusive. At 22:30 UTC on the 14th Moscow is three hours
  // ahead, at 01:30 on the 15th, so a check against the UTC day would refuse the second date.
  it.each([
    ['the first possible date', '1900-01-01'],
    ['today in Moscow, though still yesterday in UTC', '2025-03-15'],
  ])('accepts %s as birth date', async (_case, birthDate) => {
    const token = await loginAs(server, 'manager');

    // The short phone is accepted, so this case depends on the birth date alone.
    const answer = await update(token, { phone: '1', email: 'a@b.ru', birth_date: birthDate });

    expect(answer.status).toBe(200);
    expect(answer.body.data.user.profile.birth_date).toBe(birthDate);
  });

  describe('refuses bad fields and saves nothing', () => {
    // Given both for text in the wrong shape and for a well-formed date that does not exist, such
    // as 30 February. RANGE is only for real dates outside the limits.
    const FORMAT = ['Укажите дату в формате ГГГГ-ММ-ДД.'];
    const RANGE = ['Дата рождения должна быть не раньше 01.01.1900 и не позже сегодняшнего дня.'];
    // Each case spoils one field of this body, so the expected details name that field alone.
    const valid = {
      phone: '+7 (812) 555-30-42',
      email: 'kovaleva@orvex.example',
      birth_date: '1988-04-18',
    };

    // The dates sit one day outside the accepted ends: 31 December 1899 and 16 March 2025. A phone
    // sent as a number is refused, not converted to text.
    it.each([
      [
        'an e-mail without a domain',
        { ...valid, email: 'kovaleva@orvex' },
        { email: ['Укажите корректный адрес электронной почты.'] },
      ],
      [
        'a date that does not exist',
        { ...valid, birth_date: '1990-02-30' },
        { birth_date: FORMAT },
      ],
      ['a date without padding', { ...valid, birth_date: '1990-5-7' }, { birth_date: FORMAT }],
      ['a date written day first', { ...valid, birth_date: '07.05.1990' }, { birth_date: FORMAT }],
      ['a date before 1900', { ...valid, birth_date: '1899-12-31' }, { birth_date: RANGE }],
      ['tomorrow in Moscow', { ...valid, birth_date: '2025-03-16' }, { birth_date: RANGE }],
      [
        'a phone that is not text',
        { ...valid, phone: 78125553042 },
        { phone: ['Ожидается текстовое значение'] },
      ],
    ])('%s', async (_case, body, details) => {
      const token = await loginAs(server, 'manager');
      const before = await me(token);

      const answer = await update(token, body);

      expect(answer.status).toBe(422);
      expect(answer.body).toEqual(validationFailure(details));
      // The two good fields must not be saved beside the bad one, so the whole of /me is compared
      // with its state before the request.
      expect(await me(token)).toEqual(before);
    });
  });

  it('is closed to clients', async () => {
    const token = await loginAs(server, 'company');
    const before = await me(token);

    // Empty strings would clear fields if they got through, so the comparison with the earlier /me
    // shows that the refusal came before any write.
    const answer = await update(token, { phone: '', email: '', birth_date: '' });

    expect(answer).toMatchObject({ status: 403, body: FORBIDDEN });
    expect(await me(token)).toEqual(before);
  });

  it('refuses a caller without a token', async () => {
    // Without a token the answer is 401, while a signed-in client gets 403: the first caller is
    // unknown, the second known but not entitled.
    expect(await update(undefined, { phone: '', email: '', birth_date: '' })).toMatchObject({
      status: 401,
      body: UNAUTHENTICATED,
    });
  });
});
