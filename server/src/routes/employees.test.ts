import { demoAccountId } from '../testing/chat_messages';
import { loginAs, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.dispose();
});

const card = (id: number | string, token: string | undefined) =>
  server.request('GET', `/api/v1/employees/${id}/card`, { token });
const idOf = (key: Parameters<typeof demoAccountId>[1]) => demoAccountId(server.dbPath, key);

describe('GET employees/{id}/card', () => {
  it('gives a client the card of his manager', async () => {
    const token = await loginAs(server, 'company');

    const answer = await card(idOf('manager'), token);

    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      employee: {
        id: idOf('manager'),
        name: 'Ковалёва Ирина Андреевна',
        display_name: 'Ковалёва И. А.',
        position: 'Менеджер по работе с клиентами',
        phone: '+7 (812) 555-30-41',
        email: 'i.kovaleva@orvex.example',
        birth_date: '1988-04-17',
        is_super_admin: false,
        colleague_view: false,
      },
    });
  });

  it('gives the card of a listed contact who takes no messages, with the head flag', async () => {
    const token = await loginAs(server, 'company');
    const answer = await card(idOf('headManager'), token);
    expect(answer.status).toBe(200);
    expect(answer.body.data.employee).toMatchObject({
      is_super_admin: true,
      phone: expect.any(String),
    });
  });

  it('gives a manager the card of any colleague, with empty fields as null', async () => {
    const token = await loginAs(server, 'manager');
    const answer = await card(idOf('newManager'), token);
    expect(answer.status).toBe(200);
    expect(answer.body.data.employee).toMatchObject({
      name: 'Петров Алексей Николаевич',
      phone: null,
      email: null,
      birth_date: null,
      colleague_view: true,
    });
  });

  it.each([
    ['an employee not assigned to the client', 'entrepreneur', 'newManager', 403],
    ['a client account', 'company', 'entrepreneur', 404],
    ['an unknown id', 'company', 999_999, 404],
    ['an id that is not a number', 'company', 'abc', 404],
    ['a client account, asked by a manager', 'manager', 'company', 404],
  ] as const)('refuses %s', async (_case, reader, target, status) => {
    const token = await loginAs(server, reader);
    const id = typeof target === 'number' || target === 'abc' ? target : idOf(target);
    const answer = await card(id, token);
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(status === 403 ? 'forbidden' : 'not_found');
  });

  it('refuses a caller without a token', async () => {
    expect((await card(idOf('manager'), undefined)).status).toBe(401);
  });
});
