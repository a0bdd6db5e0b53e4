import { PickupRequestStatus } from '@/domain/entities/pickup_request';
import { RequestsMapper } from './requests_mapper';

const request = (map: Record<string, unknown>) => RequestsMapper.request(map);

describe('RequestsMapper.request', () => {
  it.each([
    ['new', PickupRequestStatus.newRequest],
    ['in_progress', PickupRequestStatus.inProgress],
    ['done', PickupRequestStatus.done],
    ['cancelled', PickupRequestStatus.cancelled],
    ['IN_PROGRESS', PickupRequestStatus.unknown],
    ['archived', PickupRequestStatus.unknown],
    ['toString', PickupRequestStatus.unknown],
    [null, PickupRequestStatus.unknown],
    [undefined, PickupRequestStatus.unknown],
    [1, PickupRequestStatus.unknown],
  ])('reads status %p as %s', (status, expected) => {
    expect(request({ status }).status).toBe(expected);
  });

  it.each([
    ['the text 12', '12', 12],
    ['the number 3.7', 3.7, 3],
    ['a negative fraction', -2.9, -2],
    ['a text of letters', 'много', 0],
    ['a boolean', true, 0],
    ['null', null, undefined],
    ['a missing key', undefined, undefined],
  ])('reads containers_count given as %s', (_case, value, expected) => {
    expect(request({ containers_count: value }).containersCount).toBe(expected);
  });

  it.each([
    ['the text 42', '42', 42],
    ['a number', 7, 7],
    ['a missing id', undefined, 0],
    ['the text 4.2', '4.2', 0],
  ])('reads id given as %s', (_case, value, expected) => {
    expect(request({ id: value }).id).toBe(expected);
  });

  it.each([
    ['a list with a number', ['Б', 5], ['Б', '5']],
    ['a string', 'Б', []],
    ['null', null, []],
    ['an object', { 0: 'Б' }, []],
  ])('reads waste_classes given as %s', (_case, value, expected) => {
    expect(request({ waste_classes: value }).wasteClasses).toEqual(expected);
  });

  it('keeps texts as the server sent them and turns a null address into ""', () => {
    const mapped = request({
      id: 5,
      address: null,
      desired_date: '2025-03-01',
      volume_note: 'около 60 литров',
      comment: '  как есть  ',
      contact_person: 'Анна',
      contact_phone: '+7 921',
      desired_period: 'morning',
      created_at: '2025-02-20T10:00:00Z',
      manager_assigned: 1,
    });
    expect(mapped).toEqual({
      id: 5,
      status: PickupRequestStatus.unknown,
      wasteClasses: [],
      address: '',
      desiredDate: '2025-03-01',
      volumeNote: 'около 60 литров',
      containersCount: undefined,
      comment: '  как есть  ',
      contactPerson: 'Анна',
      contactPhone: '+7 921',
    });
  });

  it.each([
    'address',
    'desired_date',
    'volume_note',
    'comment',
    'contact_person',
    'contact_phone',
    'desired_period',
    'created_at',
  ])('fails with a TypeError when %s holds a number', (key) => {
    expect(() => request({ [key]: 12 })).toThrow(TypeError);
  });
});

describe('RequestsMapper.page', () => {
  it('maps every element in order, an element that is not an object to a blank request', () => {
    const page = RequestsMapper.page(
      { requests: [{ id: 2, status: 'done', address: 'Адрес 2' }, 'junk', { id: 1 }] },
      { pagination: { current_page: '2', has_more: '1', per_page: 15 } },
    );
    expect(page.requests.map((r) => r.id)).toEqual([2, 0, 1]);
    expect(page.requests[1]).toMatchObject({
      id: 0,
      status: PickupRequestStatus.unknown,
      address: '',
      wasteClasses: [],
    });
    expect(page.pagination).toEqual({ currentPage: 2, hasMore: true });
  });

  it.each([
    ['no meta', {}, {}],
    ['a pagination that is not an object', { requests: [] }, { pagination: 'x' }],
    ['requests that are not a list', { requests: { id: 1 } }, { pagination: null }],
  ])('reads %s as an empty first page without more', (_case, data, meta) => {
    const page = RequestsMapper.page(data, meta);
    expect(page.isEmpty).toBe(true);
    expect(page.pagination).toEqual({ currentPage: 1, hasMore: false });
  });

  it('fails the whole page when one request is malformed', () => {
    expect(() => RequestsMapper.page({ requests: [{ id: 1 }, { id: 2, comment: 5 }] }, {})).toThrow(
      TypeError,
    );
  });
});
