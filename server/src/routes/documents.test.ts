import {
  loginAs,
  loginPastPasswordChange,
  startTestServer,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.dispose();
});

async function documents(token: string, query = '') {
  return server.request('GET', `/api/v1/documents${query}`, { token });
}

async function download(token: string, id: string) {
  const response = await fetch(
    `${server.baseUrl}/api/v1/documents/${encodeURIComponent(id)}/download`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  );
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

type Json = Record<string, unknown>;
const realizationsOf = (body: { data: Json }) => body.data.realizations as unknown as Json[];
const idsOf = (body: { data: Json }) =>
  realizationsOf(body).flatMap((r) => (r.documents as Json[]).map((d) => String(d.id)));

describe('GET documents', () => {
  it('answers page 1 of 15 with the summary, filters, references and pagination', async () => {
    const token = await loginAs(server, 'company');

    const answer = await documents(token);

    expect(answer.status).toBe(200);
    expect(answer.body.data.summary).toEqual({
      realizations: 38,
      debt: 1842350,
      overdue_debt: 512000,
      currency: 'RUB',
    });
    expect(answer.body.data.filters).toEqual({
      available_years: [2025, 2024],
      types: ['upd', 'invoice', 'additional-invoice', 'thermal', 'service-act'],
    });
    expect(answer.body.meta).toEqual({
      pagination: { current_page: 1, per_page: 15, total: 38, last_page: 3, has_more: true },
    });
    const first = realizationsOf(answer.body as never);
    expect(first).toHaveLength(15);
    expect(first[0]).toMatchObject({ act_number: 1238, date: '12.03.2025', documents: [] });
    expect(first[1]).toMatchObject({
      act_id: 'act-1237',
      documents: [
        { id: 'upd-1237', kind: 'upd', type: 1, label: 'УПД № 1237', format: 'pdf' },
        { id: 'inv-1237', kind: 'invoice', type: 2, label: 'Счёт № 1237', format: 'pdf' },
        { id: 'thermal-1237', kind: 'thermal', format: 'pdf' },
      ],
    });
    const services = first[1].services as Json[];
    expect(first[1].total_sum).toBe(services.reduce((sum, s) => sum + Number(s.sum), 0));
    const references = answer.body.data.references as unknown as {
      journals: Json[];
      reconciliation_acts: Json[];
    };
    expect(references.journals.map((j) => j.id)).toEqual([
      'journal-2025-1200',
      'journal-2024-1200',
    ]);
    expect(references.reconciliation_acts.map((r) => [r.id, r.format])).toEqual([
      ['сверка 2025/I', 'xlsx'],
      ['recon-2024-1200', 'pdf'],
    ]);
  });

  it('pages through every realization once, newest first, with has_more false on the last page', async () => {
    const token = await loginAs(server, 'company');
    const pages = await Promise.all(
      [1, 2, 3].map((page) => documents(token, `?page=${page}&per_page=15`)),
    );

    const acts = pages.flatMap((page) =>
      realizationsOf(page.body as never).map((r) => Number(r.act_number)),
    );
    expect(acts).toEqual(Array.from({ length: 38 }, (_, i) => 1238 - i));
    expect(pages.map((page) => page.body.meta.pagination.has_more)).toEqual([true, true, false]);
    expect((await documents(token, '?page=4')).body.data.realizations).toEqual([]);
  });

  it('filters by year, references included, and by type, files included', async () => {
    const token = await loginAs(server, 'company');

    const of2024 = await documents(token, '?year=2024&per_page=100');
    expect(
      realizationsOf(of2024.body as never).every((r) => String(r.date).endsWith('.2024')),
    ).toBe(true);
    expect(of2024.body.meta.pagination.total).toBeGreaterThan(0);
    expect((of2024.body.data.references.journals as unknown as Json[]).map((j) => j.id)).toEqual([
      'journal-2024-1200',
    ]);

    const invoices = await documents(token, '?type=additional-invoice&per_page=100');
    const ids = idsOf(invoices.body as never);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id.startsWith('addinv-'))).toBe(true);
    expect(invoices.body.data.filters.types).toHaveLength(5);
  });

  it('gives each demo client at least three pages and a spreadsheet among the files', async () => {
    for (const key of ['company', 'entrepreneur', 'newClient'] as const) {
      const token = await loginPastPasswordChange(server, key);
      const answer = await documents(token, '?per_page=100');
      expect(Number(answer.body.meta.pagination.total)).toBeGreaterThan(30);
      const formats = realizationsOf(answer.body as never).flatMap((r) =>
        (r.documents as Json[]).map((d) => d.format),
      );
      expect(formats).toContain('xlsx');
    }
  });

  it.each([
    ['page=0', 'page'],
    ['page=x', 'page'],
    ['per_page=101', 'per_page'],
    ['year=24', 'year'],
    ['type=', 'type'],
  ])('refuses %s with 422', async (query, field) => {
    const token = await loginAs(server, 'company');

    const answer = await documents(token, `?${query}`);

    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.error.details)).toEqual([field]);
  });

  it('answers 401 without a token and 403 to a manager', async () => {
    expect((await server.request('GET', '/api/v1/documents')).status).toBe(401);
    const manager = await loginAs(server, 'manager');
    expect((await documents(manager)).status).toBe(403);
    expect((await server.request('GET', '/api/v1/debts', { token: manager })).status).toBe(403);
  });
});

describe('GET documents/{id}/download', () => {
  it('answers a real PDF with its content type', async () => {
    const token = await loginAs(server, 'company');

    const file = await download(token, 'journal-2024-1200');

    expect(file.status).toBe(200);
    expect(file.type).toBe('application/pdf');
    expect(file.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Ten pages: the page objects are listed in the file.
    expect(file.bytes.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(10);
  });

  it('answers the spreadsheet act under an identifier with Cyrillic, a space and a slash', async () => {
    const token = await loginAs(server, 'company');

    const file = await download(token, 'сверка 2025/I');

    expect(file.status).toBe(200);
    expect(file.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(file.bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  });

  it('answers 404 for another client’s document, as for one that does not exist', async () => {
    const other = await loginAs(server, 'entrepreneur');

    for (const id of ['upd-1237', 'сверка 2025/I', 'no-such-file']) {
      const answer = await server.request(
        'GET',
        `/api/v1/documents/${encodeURIComponent(id)}/download`,
        { token: other },
      );
      expect(answer.status).toBe(404);
      expect(answer.body.error.code).toBe('not_found');
    }
  });
});

describe('GET debts', () => {
  it.each([
    [
      'company',
      { debt: 1842350, overdue_debt: 512000, currency: 'RUB', has_debt: true, has_overdue: true },
    ],
    [
      'entrepreneur',
      { debt: 0, overdue_debt: 0, currency: 'RUB', has_debt: false, has_overdue: false },
    ],
    [
      'newClient',
      { debt: 730000, overdue_debt: 0, currency: 'RUB', has_debt: true, has_overdue: false },
    ],
  ] as const)('answers the figures of %s', async (key, expected) => {
    const token = await loginPastPasswordChange(server, key);

    const answer = await server.request('GET', '/api/v1/debts', { token });

    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual(expected);
  });
});
