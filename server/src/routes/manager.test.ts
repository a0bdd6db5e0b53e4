import { DEMO_MANAGER_CLIENT_COUNT, OTHER_MANAGERS_CLIENT } from '../seed/demo_manager_workspace';
import { DEMO_REQUESTS_PER_CLIENT } from '../seed/demo_requests';
import { addRealizations, seededActNumber } from '../testing/client_realizations';
import { loginAs, startTestServer, type LooseJson, type TestServer } from '../testing/test_server';

let server: TestServer;
let managerToken: string;

beforeAll(async () => {
  server = await startTestServer();
  managerToken = await loginAs(server, 'manager');
});
afterAll(async () => {
  await server.dispose();
});

// null sends no token at all.
const get = (path: string, token: string | null = managerToken) =>
  server.request('GET', `/api/v1/manager/${path}`, { token: token ?? undefined });

function clients(answer: { body: LooseJson }): LooseJson[] {
  return answer.body.data.clients as unknown as LooseJson[];
}

const labels = (answer: { body: LooseJson }) => clients(answer).map((c) => String(c.label));

async function allClients(query = ''): Promise<LooseJson[]> {
  const answer = await get(`clients?per_page=100${query}`);
  expect(answer.status).toBe(200);
  return clients(answer);
}

async function clientId(label: string): Promise<number> {
  const found = (await allClients()).find((client) => client.label === (label as never));
  if (!found) throw new Error(`no client ${label}`);
  return Number(found.id);
}

async function foreignClientId(): Promise<number> {
  const other = await loginAs(server, 'newManager');
  const answer = await get('clients?per_page=100', other);
  const found = clients(answer).find((c) => c.label === (OTHER_MANAGERS_CLIENT.label as never));
  if (!found) throw new Error('the other manager has no client of his own');
  return Number(found.id);
}

describe('GET manager/clients', () => {
  it('gives 30 of the manager’s clients a page, in name order, and only his', async () => {
    const first = await get('clients');
    const second = await get('clients?page=2');

    expect(first.status).toBe(200);
    expect(clients(first)).toHaveLength(30);
    expect(first.body.meta.pagination).toEqual({
      current_page: 1,
      per_page: 30,
      total: DEMO_MANAGER_CLIENT_COUNT,
      last_page: 2,
      has_more: true,
    });
    const all = [...labels(first), ...labels(second)];
    expect(all).toHaveLength(DEMO_MANAGER_CLIENT_COUNT);
    expect(all).toEqual([...all].sort((a, b) => a.localeCompare(b, 'ru')));
    expect(all).toContain('ООО «Северная пекарня»');
    expect(all).not.toContain(OTHER_MANAGERS_CLIENT.label);
    expect(Object.keys(clients(first)[0]).sort()).toEqual(
      [
        'debt',
        'full_inn',
        'id',
        'inn',
        'is_verified',
        'kpp',
        'label',
        'name',
        'overdue_debt',
      ].sort(),
    );
  });

  it('seeds clients with and without KPP, verified and not, with and without debt', async () => {
    const all = await allClients();
    expect(new Set(all.map((c) => c.kpp === null))).toEqual(new Set([true, false]));
    expect(new Set(all.map((c) => c.is_verified))).toEqual(new Set([true, false]));
    expect(all.some((c) => Number(c.overdue_debt) > 0)).toBe(true);
    expect(all.some((c) => Number(c.debt) === 0)).toBe(true);
  });

  it.each([
    ['a name in another case', 'СЕВЕРНАЯ', ['ООО «Северная пекарня»']],
    [
      'the full name, with spaces around',
      '  общество с ограниченной ответственностью «северная ',
      ['ООО «Северная пекарня»'],
    ],
    ['a part of the INN', '781245', ['ООО «Северная пекарня»']],
    ['ё written as е', 'елки', ['ООО «Ресторан Ёлки»']],
    ['nothing known', 'нет такого', []],
  ])('searches %s', async (_case, search, expected) => {
    const answer = await get(`clients?search=${encodeURIComponent(search)}`);
    expect(answer.status).toBe(200);
    expect(labels(answer)).toEqual(expected);
  });

  it.each([
    ['debt', 'desc', 'debt'],
    ['debt', 'asc', 'debt'],
    ['overdue_debt', 'desc', 'overdue_debt'],
  ])('sorts by %s %s', async (sort, dir, field) => {
    const all = await allClients(`&sort=${sort}&dir=${dir}`);
    const amounts = all.map((c) => Number(c[field]));
    const sorted = [...amounts].sort((a, b) => (dir === 'asc' ? a - b : b - a));
    expect(amounts).toEqual(sorted);
    expect(new Set(amounts).size).toBeGreaterThan(5);
  });

  it.each([
    ['an unknown sort key', 'sort=inn', 'sort'],
    ['an unknown direction', 'dir=up', 'dir'],
    ['a repeated search', 'search=a&search=b', 'search'],
    ['a search that is too long', `search=${'я'.repeat(101)}`, 'search'],
    ['a page of 0', 'page=0', 'page'],
    ['a page size above the cap', 'per_page=500', 'per_page'],
  ])('refuses %s with 422', async (_case, query, field) => {
    const answer = await get(`clients?${encodeURI(query)}`);
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('validation_error');
    expect(Object.keys(answer.body.error.details)).toEqual([field]);
    expect(answer.body.error.details[field]).toHaveLength(1);
  });
});

describe('access to a client', () => {
  it.each(['', '/documents', '/requests'])(
    'refuses manager/clients/{id}%s to clients, strangers and other managers',
    async (suffix) => {
      const bakery = await clientId('ООО «Северная пекарня»');
      const foreign = await foreignClientId();
      const clientToken = await loginAs(server, 'company');

      expect((await get(`clients/${bakery}${suffix}`, null)).status).toBe(401);
      expect((await get(`clients/${bakery}${suffix}`, clientToken)).status).toBe(403);
      const refused = await get(`clients/${foreign}${suffix}`);
      expect(refused.status).toBe(403);
      expect(refused.body.error.code).toBe('forbidden');
      expect((await get(`clients/999999${suffix}`)).status).toBe(404);
      expect((await get(`clients/1e3${suffix}`)).status).toBe(404);
      expect((await get(`clients/${bakery}${suffix}`)).status).toBe(200);
    },
  );

  it('refuses the list to a client', async () => {
    const clientToken = await loginAs(server, 'company');
    expect((await get('clients', clientToken)).status).toBe(403);
  });
});

describe('GET manager/clients/{id}', () => {
  it('gives the requisites, debts, managers and contacts with birthdays', async () => {
    const bakery = await clientId('ООО «Северная пекарня»');
    const answer = await get(`clients/${bakery}`);

    expect(answer.status).toBe(200);
    const { client, contacts } = answer.body.data;
    expect(client).toMatchObject({
      id: bakery,
      label: 'ООО «Северная пекарня»',
      inn: '7812457636',
      kpp: '781201001',
      is_verified: true,
      debt: 1_842_350,
      overdue_debt: 512_000,
      realizations_count: 38,
    });
    expect(String(client.last_pickup)).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    expect(client.managers).toEqual([
      expect.objectContaining({ name: 'Ковалёва Ирина Андреевна', is_primary: true }),
      expect.objectContaining({ name: 'Петров Алексей Николаевич', is_primary: false }),
      // Listed in the client's chat for reference, so assigned as well.
      expect.objectContaining({ name: 'Соколова Елена Викторовна', is_primary: false }),
    ]);
    const days = (contacts as unknown as LooseJson[]).map((c) => c.days_until_birthday);
    expect(days).toEqual([0, 3, null]);
    expect(String(contacts[0].birth_date)).toMatch(/^14\.03\.1984$/);
  });
});

describe('GET manager/clients/{id}/documents', () => {
  it('gives the first 15 realizations with their kinds and the staff documents', async () => {
    const bakery = await clientId('ООО «Северная пекарня»');
    const answer = await get(`clients/${bakery}/documents`);

    expect(answer.status).toBe(200);
    const realizations = answer.body.data.realizations as unknown as LooseJson[];
    expect(realizations).toHaveLength(15);
    expect(answer.body.meta.pagination).toMatchObject({ total: 38, has_more: true });
    expect(Object.keys(realizations[1].documents)).toEqual([
      'upd',
      'invoice',
      'additional_invoice',
      'thermal',
      'service_act',
    ]);
    // The newest realization has no files yet; the second has its act and invoice.
    expect(Object.values(realizations[0].documents)).toEqual([false, false, false, false, false]);
    expect(realizations[1].documents).toMatchObject({ upd: true, invoice: true });
    const staff = answer.body.data.employee_documents as unknown as LooseJson[];
    expect(staff.map((doc) => doc.name)).toEqual([
      'График вывоза.pdf',
      'Коммерческое предложение.pdf',
      'Договор на вывоз отходов.pdf',
    ]);
    expect(Number(staff[0].size_bytes)).toBeGreaterThan(0);
  });
});

describe('GET manager/clients/{id}/documents, page by page', () => {
  const REALIZATIONS = 40;
  let baltic: number;
  const acts = (answer: { body: LooseJson }) =>
    (answer.body.data.realizations as unknown as LooseJson[]).map((r) => Number(r.act_number));
  const staffNames = (answer: { body: LooseJson }) =>
    (answer.body.data.employee_documents as unknown as LooseJson[]).map((d) => String(d.name));
  const actsFrom = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => seededActNumber(from + i));

  beforeAll(async () => {
    baltic = await clientId('ООО «Балтийский хлеб»');
    addRealizations(server.dbPath, baltic, REALIZATIONS, server.clock.now());
  });

  it.each([
    ['', 1, actsFrom(1, 15), true],
    ['?page=2', 2, actsFrom(16, 30), true],
    ['?page=3', 3, actsFrom(31, 40), false],
    ['?page=4', 4, [], false],
    ['?page=2&per_page=25', 2, actsFrom(26, 40), false],
    ['?per_page=100', 1, actsFrom(1, 40), false],
  ])('%s gives page %i in the list order', async (query, page, expected, hasMore) => {
    const answer = await get(`clients/${baltic}/documents${query}`);

    expect(answer.status).toBe(200);
    expect(acts(answer)).toEqual(expected);
    expect(answer.body.meta.pagination).toMatchObject({
      current_page: page,
      total: REALIZATIONS,
      has_more: hasMore,
    });
  });

  it('answers the same staff documents on every page, past the end too', async () => {
    const first = staffNames(await get(`clients/${baltic}/documents`));
    expect(first.length).toBeGreaterThan(0);
    for (const page of [2, 3, 9]) {
      expect(staffNames(await get(`clients/${baltic}/documents?page=${page}`))).toEqual(first);
    }
  });

  it.each(['page=0', 'page=abc', 'per_page=0', 'per_page=101', 'page=1&page=2'])(
    'refuses %s with 422 naming the field',
    async (query) => {
      const answer = await get(`clients/${baltic}/documents?${query}`);

      expect(answer.status).toBe(422);
      expect(answer.body.error.code).toBe('validation_error');
      expect(Object.keys(answer.body.error.details)).toEqual([
        query.startsWith('page') ? 'page' : 'per_page',
      ]);
    },
  );
});

describe('GET manager/clients/{id}/requests', () => {
  it('gives the pickup requests with status labels and the site leads', async () => {
    const bakery = await clientId('ООО «Северная пекарня»');
    const answer = await get(`clients/${bakery}/requests`);

    expect(answer.status).toBe(200);
    const pickups = answer.body.data.pickups as unknown as LooseJson[];
    expect(pickups).toHaveLength(DEMO_REQUESTS_PER_CLIENT);
    const labelOf = Object.fromEntries(pickups.map((p) => [String(p.status), p.status_label]));
    expect(labelOf).toMatchObject({ new: 'Новая', done: 'Выполнена' });
    const leads = answer.body.data.leads as unknown as LooseJson[];
    expect(leads.map((lead) => lead.name)).toEqual(['Кравцова Евгения', 'Тимофеев Олег']);
  });
});
