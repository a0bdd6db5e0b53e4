import { DocumentsMapper } from './documents_mapper';

const realization = (actNumber: number, extra: Record<string, unknown> = {}) => ({
  act_id: `act-${actNumber}`,
  act_number: actNumber,
  date: '14.03.2025',
  total_sum: 150000,
  documents: [{ id: `upd-${actNumber}`, label: 'УПД', format: 'pdf' }],
  ...extra,
});

const pageOf = (data: Record<string, unknown>, meta: Record<string, unknown> = {}) =>
  DocumentsMapper.page(data, meta);

describe('DocumentsMapper.page', () => {
  it('maps a full answer', () => {
    const page = pageOf(
      {
        summary: { realizations: 42, debt: 1250000, overdue_debt: 300, currency: 'RUB' },
        filters: { available_years: [2025, 2024], types: ['upd', 'invoice'] },
        references: {
          journals: [
            {
              id: 'j-1',
              kind: 'journal',
              label: 'Журнал 2024',
              year: 2024,
              format: 'pdf',
              class: 'IV',
            },
          ],
          reconciliation_acts: [{ id: 'r 1/2', label: 'Акт сверки', format: 'xlsx' }],
        },
        realizations: [
          realization(7, {
            currency: 'USD',
            services: [{ name: 'Вывоз', unit: 'м3', quantity: 1.5, price: 100, sum: 150 }],
            documents: [
              { id: 'upd-7', kind: 'upd', type: 1, label: 'УПД', format: 'pdf' },
              { id: 'inv-7', label: 'Счёт', format: 'xlsx' },
            ],
          }),
        ],
      },
      { pagination: { current_page: 2, per_page: 15, total: 42, last_page: 3, has_more: true } },
    );

    expect(page.summary).toEqual({ realizations: 42, debt: 1250000, currency: 'RUB' });
    expect(page.availableYears).toEqual([2025, 2024]);
    expect(page.types).toEqual(['upd', 'invoice']);
    expect(page.journals.map((d) => [d.id, d.label, d.format, d.isPdf])).toEqual([
      ['j-1', 'Журнал 2024', 'pdf', true],
    ]);
    expect(page.reconciliationActs.map((d) => [d.id, d.isPdf])).toEqual([['r 1/2', false]]);
    expect(page.realizations).toEqual([
      {
        actNumber: 7,
        date: '14.03.2025',
        totalSum: 150000,
        currency: 'USD',
        documents: [
          { id: 'upd-7', label: 'УПД', format: 'pdf' },
          { id: 'inv-7', label: 'Счёт', format: 'xlsx' },
        ],
      },
    ]);
    expect(page.pagination).toEqual({ currentPage: 2, hasMore: true, total: 42 });
  });

  it('gives every field its default for an empty answer', () => {
    const page = pageOf({ realizations: [{}], references: { journals: [null] } });

    expect(page.summary).toEqual({ realizations: 0, debt: 0, currency: 'RUB' });
    expect(page.realizations).toEqual([
      { actNumber: 0, date: undefined, totalSum: 0, currency: 'RUB', documents: [] },
    ]);
    expect(page.journals.map((d) => [d.id, d.label, d.format])).toEqual([['', '', 'pdf']]);
    expect(page.pagination).toEqual({ currentPage: 1, hasMore: false });
  });

  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('treats containers given as %s as empty', (_case, value) => {
    const page = pageOf(
      { summary: value, filters: value, references: value, realizations: value },
      { pagination: value },
    );

    expect(page.isEmpty).toBe(true);
    expect(page.availableYears).toEqual([]);
    expect(page.summary.currency).toBe('RUB');
  });

  it.each([
    ['the text 1500', '1500', 1500],
    ['the text " -7 "', ' -7 ', -7],
    ['the number 12.9', 12.9, 12],
    ['the number -12.9', -12.9, -12],
    ['the text 12.9', '12.9', 0],
    ['true', true, 0],
    ['null', null, 0],
  ])('reads a debt given as %s', (_case, value, expected) => {
    expect(pageOf({ summary: { debt: value } }).summary.debt).toBe(expected);
  });

  it('reads years by the integer rule and types by their text form', () => {
    const page = pageOf({ filters: { available_years: [2025, '2024', 'x'], types: ['upd', 7] } });

    expect(page.availableYears).toEqual([2025, 2024, 0]);
    expect(page.types).toEqual(['upd', '7']);
  });

  it('keeps an upper-case PDF format as it is, so nothing treats it as a PDF', () => {
    const page = pageOf({ references: { journals: [{ id: 'j', format: 'PDF' }] } });

    expect(page.journals[0].format).toBe('PDF');
    expect(page.journals[0].isPdf).toBe(false);
  });

  // A text key holding another type, even one that is read and dropped, makes the answer malformed.
  it.each([
    ['act_id of a realization', { realizations: [realization(1, { act_id: 5 })] }],
    ['date of a realization', { realizations: [realization(1, { date: 20250314 })] }],
    ['the name of a service', { realizations: [realization(1, { services: [{ name: 1 }] })] }],
    ['the unit of a service', { realizations: [realization(1, { services: [{ unit: true }] })] }],
    ['the id of a file', { realizations: [realization(1, { documents: [{ id: 17 }] })] }],
    ['the kind of a file', { realizations: [realization(1, { documents: [{ kind: [] }] })] }],
    ['the class of a journal', { references: { journals: [{ id: 'j', class: 4 }] } }],
    ['the label of an act', { references: { reconciliation_acts: [{ label: {} }] } }],
    ['the currency of the summary', { summary: { currency: 643 } }],
  ])('fails with a TypeError when %s is not text', (_case, data) => {
    expect(() => pageOf(data)).toThrow(TypeError);
  });

  it('does not fail for a service quantity of any type', () => {
    expect(() =>
      pageOf({ realizations: [realization(1, { services: [{ quantity: { n: 1 } }] })] }),
    ).not.toThrow();
  });
});

describe('DocumentsPage', () => {
  it('is empty without realizations and references, even when it offers years and types', () => {
    const page = pageOf({ filters: { available_years: [2025], types: ['upd'] } });

    expect(page.isEmpty).toBe(true);
    expect(page.hasReferences).toBe(false);
  });

  it('is not empty with only one journal, and has references', () => {
    const page = pageOf({ references: { journals: [{ id: 'j' }] } });

    expect(page.isEmpty).toBe(false);
    expect(page.hasReferences).toBe(true);
  });

  it('appends a page: first items then the new ones, first page summary and filters kept', () => {
    const first = pageOf(
      {
        summary: { realizations: 30, debt: 100 },
        filters: { available_years: [2025], types: ['upd'] },
        references: { journals: [{ id: 'j' }] },
        realizations: Array.from({ length: 15 }, (_, i) => realization(i + 1)),
      },
      { pagination: { current_page: 1, has_more: true } },
    );
    const second = pageOf(
      {
        summary: { realizations: 99, debt: 5 },
        filters: { available_years: [1999], types: ['other'] },
        realizations: Array.from({ length: 15 }, (_, i) => realization(i + 16)),
      },
      { pagination: { current_page: 2, has_more: false } },
    );

    const grown = first.appendRealizations(second.realizations, second.pagination);

    expect(grown.realizations.map((r) => r.actNumber)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    expect(grown.realizations[0]).toBe(first.realizations[0]);
    expect(grown.summary).toBe(first.summary);
    expect(grown.availableYears).toEqual([2025]);
    expect(grown.types).toEqual(['upd']);
    expect(grown.journals).toBe(first.journals);
    expect(grown.pagination).toEqual({ currentPage: 2, hasMore: false });
    expect(first.realizations).toHaveLength(15);
    expect(first.pagination).toEqual({ currentPage: 1, hasMore: true });
  });
});

describe('DocumentsMapper.debt', () => {
  it('maps the figures', () => {
    expect(
      DocumentsMapper.debt({
        debt: '1250000',
        overdue_debt: 300,
        currency: 'EUR',
        has_debt: true,
        has_overdue: 0,
      }),
    ).toEqual({
      debt: 1250000,
      overdueDebt: 300,
      currency: 'EUR',
      hasDebt: true,
      hasOverdue: false,
    });
  });

  it.each([
    ['absent, with debt 1', { debt: 1 }, true],
    ['absent, with debt 0', { debt: 0 }, false],
    ['null, with debt 5000', { debt: 5000, has_debt: null }, false],
    ['the text 1, with debt 0', { debt: 0, has_debt: '1' }, true],
    ['the text True, with debt 10', { debt: 10, has_debt: 'True' }, false],
  ])('reads has_debt %s', (_case, data, expected) => {
    expect(DocumentsMapper.debt(data).hasDebt).toBe(expected);
  });

  it.each([
    ['absent, with overdue 1', { overdue_debt: 1 }, true],
    ['true, with overdue 0', { overdue_debt: 0, has_overdue: true }, true],
    ['false, with overdue 500', { overdue_debt: 500, has_overdue: false }, false],
  ])('reads has_overdue %s', (_case, data, expected) => {
    expect(DocumentsMapper.debt(data).hasOverdue).toBe(expected);
  });

  it('defaults the currency to RUB and fails for a currency that is not text', () => {
    expect(DocumentsMapper.debt({}).currency).toBe('RUB');
    expect(() => DocumentsMapper.debt({ currency: 1 })).toThrow(TypeError);
  });
});
