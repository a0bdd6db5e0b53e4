/*
 * Tests the pickup request endpoints over HTTP: paging through a client's history and filing a new
 * request. Each test gets its own server with seeded data, so a request filed in one test never
 * changes the totals of another. The tests sign in for a token and then go through two small
 * helpers, one reading the history and one posting a body. Many checks compare against the seeded
 * number of requests per client, so a change to the seed shows up here.
 */
import { DEMO_REQUESTS_PER_CLIENT } from '../seed/demo_requests';
import { loginAs, startTestServer, type LooseJson, type TestServer } from '../testing/test_server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.dispose();
});

/**
 * The query is appended as it stands, so a caller passes the leading question mark itself.
 */
const history = (token: string | undefined, query = '') =>
  server.request('GET', `/api/v1/requests${query}`, { token });
const file = (token: string | undefined, body: unknown) =>
  server.request('POST', '/api/v1/requests', { token, body });

/**
 * The smallest body that is accepted. Refusal tests spread one bad field over it, so that field is
 * the only one that can be reported.
 */
const VALID = {
  waste_classes: ['Б', 'Г'],
  address: 'Санкт-Петербург, ул. Хлебная, д. 12',
};

function list(answer: { body: LooseJson }): LooseJson[] {
  return answer.body.data.requests as unknown as LooseJson[];
}

describe('GET requests', () => {
  it('pages the seeded history newest first, with every state in it', async () => {
    const token = await loginAs(server, 'company');

    const first = await history(token, '?page=1&per_page=15');
    const second = await history(token, '?page=2&per_page=15');

    expect(first.status).toBe(200);
    expect(first.body.meta.pagination).toEqual({
      current_page: 1,
      per_page: 15,
      total: DEMO_REQUESTS_PER_CLIENT,
      last_page: 2,
      has_more: true,
    });
    // The second page is the last, so the seed must hold more than 15 requests and at most 30.
    expect(second.body.meta.pagination).toMatchObject({ current_page: 2, has_more: false });
    const all = [...list(first), ...list(second)];
    expect(list(first)).toHaveLength(15);
    expect(all).toHaveLength(DEMO_REQUESTS_PER_CLIENT);
    const times = all.map((request) => Date.parse(String(request.created_at)));
    // Sorting works on a copy, because sort changes its array in place. The sort is stable, so
    // requests with equal times do not fail the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Unique ids show that no request appears on both pages, which the length check alone would
    // miss.
    expect(new Set(all.map((request) => String(request.id))).size).toBe(all.length);
    // The four states must all occur within the first 15 requests, not merely somewhere in the
    // history.
    expect(new Set(list(first).map((request) => String(request.status)))).toEqual(
      new Set(['new', 'in_progress', 'done', 'cancelled']),
    );
    // The exact set of keys is compared, so a field newly added to the response fails here until
    // it is listed.
    expect(Object.keys(all[0]).sort()).toEqual(
      [
        'address',
        'comment',
        'contact_person',
        'contact_phone',
        'containers_count',
        'created_at',
        'desired_date',
        'desired_period',
        'id',
        'manager_assigned',
        'status',
        'volume_note',
        'waste_classes',
      ].sort(),
    );
  });

  // A page past the end is not an error: page 9 answers 200 with an empty list and still reports 9
  // as the current page. Without a query the defaults are page 1 with 15 requests.
  it.each([
    ['no query', '', 1, 15],
    ['a page past the end', '?page=9', 9, 0],
    ['a small page size', '?per_page=5', 1, 5],
    ['the largest page size', '?per_page=100', 1, DEMO_REQUESTS_PER_CLIENT],
  ])('reads %s', async (_case, query, page, count) => {
    const token = await loginAs(server, 'company');
    const answer = await history(token, query);
    expect(answer.status).toBe(200);
    expect(answer.body.meta.pagination.current_page).toBe(page);
    expect(list(answer)).toHaveLength(count);
  });

  // Number would read 1e9 as 1000000000, and a repeated page arrives as a list instead of one
  // string. Both are refused, not coerced, and 100 is accepted above while 500 is over the cap.
  it.each([
    ['a page that is not a number', '?page=abc', 'page'],
    ['page zero', '?page=0', 'page'],
    ['a negative page size', '?per_page=-1', 'per_page'],
    ['a page size in exponent form', '?per_page=1e9', 'per_page'],
    ['a page size above the cap', '?per_page=500', 'per_page'],
    ['a repeated page', '?page=1&page=2', 'page'],
  ])('refuses %s with 422 on that field', async (_case, query, field) => {
    const token = await loginAs(server, 'company');
    const answer = await history(token, query);
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('validation_error');
    // The details hold exactly one key, so the valid or absent paging field is not reported as
    // well.
    expect(Object.keys(answer.body.error.details)).toEqual([field]);
  });

  it('shows a client only his own requests', async () => {
    const company = await loginAs(server, 'company');
    const entrepreneur = await loginAs(server, 'entrepreneur');
    // The address occurs in no other test body, which lets the check below search for the text as
    // well as for the id.
    const filed = await file(entrepreneur, { ...VALID, address: 'Всеволожск, ул. Тайная, д. 1' });
    expect(filed.status).toBe(201);

    const theirs = await history(entrepreneur, '?per_page=100');
    // A page size of 100 fits the whole history on one page, so a foreign request could not hide
    // on a later one.
    const ours = await history(company, '?per_page=100');

    expect(list(theirs).map((request) => request.id)).toContain(filed.body.data.request.id);
    expect(list(ours).map((request) => request.id)).not.toContain(filed.body.data.request.id);
    expect(
      list(ours).some((request) => String(request.address) === 'Всеволожск, ул. Тайная, д. 1'),
    ).toBe(false);
    // Both demo clients are seeded with the same number of requests, and the one just filed comes
    // on top.
    expect(list(theirs)).toHaveLength(DEMO_REQUESTS_PER_CLIENT + 1);
  });

  it('refuses a manager and a caller without a token', async () => {
    const manager = await loginAs(server, 'manager');
    // A manager is known but has the wrong role, hence 403; a caller without a token is not known
    // at all, hence 401.
    expect((await history(manager)).status).toBe(403);
    expect((await history(undefined)).status).toBe(401);
    expect((await file(manager, VALID)).status).toBe(403);
  });
});

describe('POST requests', () => {
  it('files a request that then heads the history', async () => {
    const token = await loginAs(server, 'company');

    // Sent untidy on purpose: the classes are out of order and two texts have outer spaces. The
    // answer must hold the classes as Б, Г and the texts trimmed.
    const answer = await file(token, {
      waste_classes: ['Г', 'Б'],
      address: '  Санкт-Петербург, ул. Хлебная, д. 12  ',
      desired_date: '2025-03-20',
      desired_period: 'afternoon',
      volume_note: ' около 60 литров ',
      containers_count: 3,
      comment: 'Въезд со двора',
      contact_person: 'Соколова Анна',
      contact_phone: '+7 (921) 555-40-11',
    });

    expect(answer.status).toBe(201);
    expect(answer.body.data.request).toMatchObject({
      status: 'new',
      waste_classes: ['Б', 'Г'],
      address: 'Санкт-Петербург, ул. Хлебная, д. 12',
      desired_date: '2025-03-20',
      desired_period: 'afternoon',
      volume_note: 'около 60 литров',
      containers_count: 3,
      comment: 'Въезд со двора',
      contact_person: 'Соколова Анна',
      contact_phone: '+7 (921) 555-40-11',
      manager_assigned: false,
      created_at: '2025-03-14T09:00:00.000Z',
    });
    // The history is newest first, so the new request comes at index 0. Comparing whole objects
    // also proves that filing and listing present a request in the same shape.
    const first = list(await history(token))[0];
    expect(first).toEqual(answer.body.data.request);
  });

  it('leaves out what the form leaves out', async () => {
    const token = await loginAs(server, 'company');
    const answer = await file(token, VALID);
    expect(answer.status).toBe(201);
    // Omitted optional fields come back as null instead of being absent, so a reader can rely on
    // the keys.
    expect(answer.body.data.request).toMatchObject({
      desired_date: null,
      desired_period: null,
      volume_note: null,
      containers_count: null,
      comment: null,
      contact_person: null,
      contact_phone: null,
    });
  });

  // The clock stands at 2025-03-14 09:00 UTC; the window covers every Russian calendar.
  it.each([
    ['no class', { waste_classes: [] }, 'waste_classes'],
    ['classes that are not a list', { waste_classes: 'Б' }, 'waste_classes'],
    ['an unknown class', { waste_classes: ['Б', 'А'] }, 'waste_classes'],
    ['a Latin look-alike of a class', { waste_classes: ['B'] }, 'waste_classes'],
    ['no address', { address: undefined }, 'address'],
    ['a blank address', { address: '      ' }, 'address'],
    ['an address of four characters', { address: ' Дом1 ' }, 'address'],
    ['an address over 500 characters', { address: 'д'.repeat(501) }, 'address'],
    ['an address that is not text', { address: 12345 }, 'address'],
    ['no containers', { containers_count: 0 }, 'containers_count'],
    ['1001 containers', { containers_count: 1001 }, 'containers_count'],
    ['a fraction of a container', { containers_count: 2.5 }, 'containers_count'],
    ['containers as text', { containers_count: '3' }, 'containers_count'],
    ['a date in the past', { desired_date: '2025-03-13' }, 'desired_date'],
    ['a date more than a year ahead', { desired_date: '2026-03-15' }, 'desired_date'],
    ['a date that does not exist', { desired_date: '2025-02-30' }, 'desired_date'],
    ['a date in the display format', { desired_date: '20.03.2025' }, 'desired_date'],
    ['an unknown period', { desired_period: 'night' }, 'desired_period'],
    ['an over-long volume', { volume_note: 'л'.repeat(256) }, 'volume_note'],
    ['an over-long contact person', { contact_person: 'и'.repeat(256) }, 'contact_person'],
    ['an over-long phone', { contact_phone: '1'.repeat(51) }, 'contact_phone'],
    ['an over-long comment', { comment: 'к'.repeat(2001) }, 'comment'],
    ['a comment that is not text', { comment: 7 }, 'comment'],
  ])('refuses %s with 422 and stores nothing', async (_case, patch, field) => {
    const token = await loginAs(server, 'company');
    // An undefined address vanishes when the body is written as JSON, which makes it a missing
    // field. The address ' Дом1 ' has six characters but only four once trimmed, so it falls below
    // the minimum of five.
    const answer = await file(token, { ...VALID, ...patch });

    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('validation_error');
    expect(Object.keys(answer.body.error.details)).toEqual([field]);
    // The total still equals the seed, so the refused body left no row behind.
    expect((await history(token)).body.meta.pagination.total).toBe(DEMO_REQUESTS_PER_CLIENT);
  });

  it('reports every problem of a body at once', async () => {
    const token = await loginAs(server, 'company');
    // Two required fields are missing and one value is out of range. All three must be reported in
    // one answer, not just the first one found.
    const answer = await file(token, { containers_count: 1001 });
    expect(answer.status).toBe(422);
    expect(answer.body.error.details).toEqual({
      waste_classes: ['Выберите хотя бы один класс отходов'],
      address: ['Укажите адрес вывоза'],
      containers_count: ['Укажите число от 1 до 1000'],
    });
  });

  // Both ends of the date window are inclusive. The day before the first and the day after the
  // second, 2025-03-13 and 2026-03-15, are refused above.
  it.each([
    ['today', '2025-03-14'],
    ['a year ahead', '2026-03-14'],
  ])('accepts a date of %s', async (_case, date) => {
    const token = await loginAs(server, 'company');
    const answer = await file(token, { ...VALID, desired_date: date });
    expect(answer.status).toBe(201);
    expect(answer.body.data.request.desired_date).toBe(date);
  });

  // The accepted side of the limits refused above: an address of 5 characters, 1 and 1000
  // containers, a comment of 2000 characters and a phone of 50.
  it.each([
    [
      'the limits',
      {
        address: 'Дом 1',
        containers_count: 1000,
        comment: 'к'.repeat(2000),
        contact_phone: '1'.repeat(50),
      },
    ],
    ['one container', { containers_count: 1 }],
  ])('accepts values at %s', async (_case, patch) => {
    const token = await loginAs(server, 'company');
    expect((await file(token, { ...VALID, ...patch })).status).toBe(201);
  });
});
