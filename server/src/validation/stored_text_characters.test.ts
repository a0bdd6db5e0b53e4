/*
 * Sends texts with one special character inside to a running test server and checks that each
 * endpoint takes or refuses them by the rule for one-line or many-line text. Two tables, one of
 * endpoints and one of characters, are crossed into a single list of cases. The server, both
 * tokens and the group id are shared by the endpoint cases and must be set before any of them
 * runs. The last group needs no server: it feeds sign-in and password change bodies straight to
 * their schemas and checks.
 */
import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import { loginAs, startTestServer, type HttpAnswer, type TestServer } from '../testing/test_server';
import { ApiError } from '../http/api_error';
import { LoginBody } from '../routes/auth_schemas';
import { checkRequest, schemaFindingsOf } from '../testing/schema_check';
import { FIELD_MESSAGES } from './fields';
import { PasswordChangeBody, passwordChangeOf } from './password_change_input';

// Which characters each kind of stored text takes, asked of the real endpoints.

let server: TestServer;
/**
 * Set in beforeAll, after the tables below are built; the senders in those tables read these
 * variables only when a case calls them, so they see the final values.
 */
let client: string;
let manager: string;
let group: number;

beforeAll(async () => {
  // The message limit is raised because one client posts all the message cases in a row; a quota
  // refusal would otherwise stand in for the status a case expects.
  server = await startTestServer({ quotas: { messagesPerInterval: 10_000 } });
  client = await loginAs(server, 'company');
  manager = await loginAs(server, 'manager');
  // The rename cases need a group that already exists. Checking for 201 here stops the run at the
  // setup instead of letting every rename fail on a bad id.
  const created = await createGroup('Вывоз');
  expect(created.status).toBe(201);
  group = Number(created.body.data.thread.id);
});
afterAll(async () => {
  await server.dispose();
});

/**
 * Serves both as setup and as the sender of the create cases, so each accepted title leaves one
 * more group on the server.
 */
function createGroup(title: string): Promise<HttpAnswer> {
  return server.request('POST', '/api/v1/staff/chat/groups', {
    token: manager,
    body: { title, member_ids: [demoAccountId(server.dbPath, 'newManager')] },
  });
}

/**
 * The given fields are spread last, so the address cases replace the default address while the
 * other cases keep a valid one.
 */
const pickupRequest = (fields: Record<string, string>) =>
  server.request('POST', '/api/v1/requests', {
    token: client,
    body: { waste_classes: ['Б'], address: 'Москва, ул. Лесная, 5', ...fields },
  });

/**
 * The names double as keys of the verdict object in the character table, which is how a case looks
 * up its expected outcome.
 */
type Lines = 'one' | 'many';

/** Each stored text: how it is sent, what a success answers, and which field a refusal names. */
const TEXTS: readonly (readonly [
  string,
  Lines,
  string,
  number,
  (text: string) => Promise<HttpAnswer>,
])[] = [
  ['group title on create', 'one', 'title', 201, createGroup],
  [
    'group title on rename',
    'one',
    'title',
    200,
    (title) =>
      server.request('PATCH', `/api/v1/staff/chat/groups/${group}`, {
        token: manager,
        body: { title },
      }),
  ],
  [
    'message body',
    'many',
    'body',
    201,
    (body) =>
      server.request(
        'POST',
        `/api/v1/chat/threads/${demoThreadId(server.dbPath, 'company', 'manager')}/messages`,
        { token: client, body: { body } },
      ),
  ],
  [
    'profile field',
    'one',
    'phone',
    200,
    (phone) =>
      server.request('PATCH', '/api/v1/employee/profile', { token: manager, body: { phone } }),
  ],
  [
    'request contact field',
    'one',
    'contact_person',
    201,
    (text) => pickupRequest({ contact_person: text }),
  ],
  ['request address', 'one', 'address', 201, (text) => pickupRequest({ address: `ул. ${text}` })],
  ['request note', 'many', 'comment', 201, (text) => pickupRequest({ comment: text })],
];

/** Character classes and whether one-line and many-line texts take them. */
const CHARACTERS: readonly (readonly [string, string, { one: boolean; many: boolean }])[] = [
  ['no special character', '', { one: true, many: true }],
  ['a tab', '\t', { one: false, many: true }],
  ['a line feed', '\n', { one: false, many: true }],
  ['a carriage return', '\r\n', { one: false, many: true }],
  ['NUL', '\u0000', { one: false, many: false }],
  ['ESC', '\u001b', { one: false, many: false }],
  ['a vertical tab', '\u000b', { one: false, many: false }],
  ['DEL', '\u007f', { one: false, many: false }],
  ['C1 NEL', '\u0085', { one: false, many: false }],
  ['C1 CSI', '\u009b', { one: false, many: false }],
  ['LRE', '\u202a', { one: false, many: false }],
  ['RLO', '\u202e', { one: false, many: false }],
  ['LRI', '\u2066', { one: false, many: false }],
  ['PDI', '\u2069', { one: false, many: false }],
  // Their neighbours are ordinary text.
  ['a no-break space', '\u00a0', { one: true, many: true }],
  ['a narrow no-break space', '\u202f', { one: true, many: true }],
  ['a right-to-left mark', '\u200f', { one: true, many: true }],
];

/**
 * Pairs every endpoint with every character and settles the verdict by the endpoint's kind: a tab
 * in 'request note' is looked up under 'many' and gives true, the same tab in 'request address'
 * under 'one' gives false.
 */
const CASES = TEXTS.flatMap(([text, lines, field, success, send]) =>
  CHARACTERS.map(
    ([character, inserted, takes]) =>
      [text, character, takes[lines], field, success, send, inserted] as const,
  ),
);

describe('characters in stored texts', () => {
  it.each(CASES)(
    '%s with %s taken: %s',
    async (_text, _character, taken, field, success, send, inserted) => {
      // The character stands between two words because some fields are trimmed: a tab or a
      // no-break space at either end would be removed before the check and prove nothing. The text
      // is also short enough for the phone field's limit of 32.
      const answer = await send(`Вывоз${inserted}мусора`);
      if (taken) {
        expect(answer.status).toBe(success);
      } else {
        expect(answer.status).toBe(422);
        // The exact comparison also proves that no other field is blamed and that the field has a
        // single message.
        expect(answer.body.error.details).toEqual({ [field]: [FIELD_MESSAGES.illFormed] });
      }
    },
  );

  it('refuses a group title that mixes both, as the report found it, and stores nothing', async () => {
    const refused = await createGroup('a\u0000b\u202Ec');
    expect(refused.status).toBe(422);
    const renamed = await server.request('PATCH', `/api/v1/staff/chat/groups/${group}`, {
      token: manager,
      body: { title: 'a\u0000b\u202Ec' },
    });
    // The rename is checked as well as the create, since either one could store the title.
    expect(renamed.status).toBe(422);
    const threads = await server.request('GET', '/api/v1/staff/chat/threads', { token: manager });
    expect(threads.status).toBe(200);
    // Shows that the answer really lists the group made in the setup; on an empty list the two
    // negative checks below would pass without testing anything.
    expect(JSON.stringify(threads.body)).toContain('Вывоз');
    expect(JSON.stringify(threads.body)).not.toContain('\\u0000');
    expect(JSON.stringify(threads.body)).not.toContain('\u202e');
  });
});

describe('texts a sign-in and a password change store', () => {
  // Gives the details of an ApiError, or undefined when nothing was thrown. Other errors are
  // rethrown, so a crash cannot pass for a refusal.
  const refusal = (run: () => void): unknown => {
    try {
      run();
    } catch (error) {
      if (error instanceof ApiError) return error.details;
      throw error;
    }
    return undefined;
  };
  // Returns a function so that the throw happens inside refusal. The computed key comes last and
  // replaces one field of an otherwise valid body.
  const login = (field: string, text: string) => () =>
    checkRequest(LoginBody, {
      inn: '7701234567',
      password: 'secret',
      device_name: 'ОРВЕКС',
      platform: 'android',
      [field]: text,
    });
  // The passwords are valid, so only the e-mail can fail. Its schema accepts any value; the
  // character check is made by passwordChangeOf, which returns its errors, hence the explicit
  // throwIfAny.
  const contactEmail = (text: string) => () => {
    const found = schemaFindingsOf(PasswordChangeBody, {
      current_password: 'Old-password-1',
      password: 'New-password-1',
      password_confirmation: 'New-password-1',
      contact_email: text,
    });
    passwordChangeOf(found.fields, found.errors, {
      acceptsContactEmail: true,
      requiresContactEmail: true,
    }).errors.throwIfAny();
  };

  // The e-mail pattern by itself would match both bad addresses, as it excludes only white space
  // and '@'. Getting the illFormed message shows that the character check comes before it.
  it.each([
    ['device_name', login('device_name', 'Pixel\u202e8')],
    ['device_name', login('device_name', 'Pixel\n8')],
    ['platform', login('platform', 'and\u0000roid')],
    ['contact_email', contactEmail('a\u202e@client.example')],
    ['contact_email', contactEmail('a\u0007b@client.example')],
  ])('refuses %s with a control character', (field, run) => {
    expect(refusal(run)).toEqual({ [field]: [FIELD_MESSAGES.illFormed] });
  });

  it('takes them without one', () => {
    expect(refusal(login('device_name', 'Pixel 8'))).toBeUndefined();
    expect(refusal(contactEmail('office@client.example'))).toBeUndefined();
  });
});
