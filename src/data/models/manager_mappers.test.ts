import { ManagerChatMapper } from './manager_chat_mapper';
import { ManagerClientMapper } from './manager_client_mapper';

describe('ManagerChatMapper', () => {
  it('reads the list in server order, each element as an object', () => {
    const page = ManagerChatMapper.clientsPage(
      {
        clients: [
          { id: '12', label: 'ООО «Альфа»', inn: '7812457636', kpp: '781201001', is_verified: 1 },
          'not an object',
          { id: 3.9, label: null, name: 'ИП Бета', inn: '781039048253' },
        ],
      },
      { pagination: { current_page: 1, has_more: true } },
    );
    expect(page.isEmpty).toBe(false);
    expect(page.clients).toEqual([
      { id: 12, label: 'ООО «Альфа»', inn: '7812457636', kpp: '781201001', isVerified: true },
      { id: 0, label: '', inn: '', kpp: undefined, isVerified: false },
      { id: 3, label: 'ИП Бета', inn: '781039048253', kpp: undefined, isVerified: false },
    ]);
  });

  it('reads a missing or mistyped list as empty', () => {
    expect(ManagerChatMapper.clientsPage({ clients: { id: 1 } }, {}).isEmpty).toBe(true);
    expect(ManagerChatMapper.clientsPage({}, {}).isEmpty).toBe(true);
  });

  it.each([
    ['label', { label: 5 }],
    ['name', { name: false }],
    ['full_inn, though not kept', { full_inn: 7812457636 }],
    ['kpp', { kpp: [] }],
  ])('fails on a non-text %s', (_case, map) => {
    expect(() => ManagerChatMapper.client(map)).toThrow(TypeError);
  });
});

describe('ManagerClientMapper.detail', () => {
  const full = {
    client: {
      id: 7,
      name: 'Общество «Альфа»',
      label: null,
      inn: '7812457636',
      kpp: null,
      is_verified: 'true',
      debt: '150000',
      overdue_debt: 1500.7,
      realizations_count: 12,
      last_pickup: '01.02.2025',
      managers: [
        {
          id: 1,
          name: 'Ковалёва И. А.',
          position: 'Менеджер',
          email: 'a@b.example',
          is_primary: 1,
        },
        { id: 2, name: 'Петров А. Н.' },
      ],
    },
    contacts: [{ id: 4, fio: 'Соколова Анна', birth_date: '14.03.1984', days_until_birthday: 0 }],
    chat_thread_id: '15',
  };

  it('reads the client, its managers, contacts and thread', () => {
    const detail = ManagerClientMapper.detail(full);
    expect(detail).toMatchObject({
      name: 'Общество «Альфа»',
      label: 'Общество «Альфа»',
      kpp: undefined,
      isVerified: true,
      debt: 150000,
      overdueDebt: 1500,
      realizationsCount: 12,
      lastPickup: '01.02.2025',
      chatThreadId: 15,
    });
    expect(detail.managers).toEqual([
      { name: 'Ковалёва И. А.', position: 'Менеджер', isPrimary: true },
      { name: 'Петров А. Н.', position: undefined, isPrimary: false },
    ]);
    expect(detail.contacts[0]).toMatchObject({ birthDate: '14.03.1984', daysUntilBirthday: 0 });
  });

  it.each([
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['a number', 9, 9],
    ['a text that is not a number', 'abc', 0],
  ])('reads a chat thread id that is %s', (_case, value, expected) => {
    expect(ManagerClientMapper.detail({ ...full, chat_thread_id: value }).chatThreadId).toBe(
      expected,
    );
  });

  it('reads an empty answer as a record of defaults', () => {
    expect(ManagerClientMapper.detail({})).toEqual({
      name: '',
      label: '',
      inn: '',
      kpp: undefined,
      isVerified: false,
      debt: 0,
      overdueDebt: 0,
      realizationsCount: 0,
      lastPickup: undefined,
      managers: [],
      contacts: [],
      chatThreadId: undefined,
    });
  });

  it.each([
    ['a manager e-mail, though not kept', { client: { managers: [{ email: 1 }] } }],
    ['a contact phone', { contacts: [{ phone: 79215554011 }] }],
    ['the last pickup', { client: { last_pickup: {} } }],
  ])('fails on a non-text %s', (_case, data) => {
    expect(() => ManagerClientMapper.detail(data)).toThrow(TypeError);
  });

  it('reads a contact without a day count as having none', () => {
    expect(ManagerClientMapper.contact({ fio: 'А' }).daysUntilBirthday).toBeUndefined();
    expect(ManagerClientMapper.contact({ days_until_birthday: '3' }).daysUntilBirthday).toBe(3);
  });
});

describe('ManagerClientMapper documents and requests', () => {
  it('keeps the document kinds in answer order with their flags', () => {
    const realization = ManagerClientMapper.realization({
      act_number: 1201,
      total_sum: 840000,
      documents: { upd: true, invoice: 0, thermal: '1', service_act: 'yes' },
    });
    expect([...realization.documents]).toEqual([
      ['upd', true],
      ['invoice', false],
      ['thermal', true],
      ['service_act', false],
    ]);
    expect(realization.date).toBeUndefined();
  });

  it('names a staff document without a name "Документ"', () => {
    expect(ManagerClientMapper.employeeDoc({ id: 3 })).toEqual({
      id: 3,
      name: 'Документ',
      date: undefined,
    });
  });

  it('tells empty documents from documents with only staff papers', () => {
    expect(
      ManagerClientMapper.documents({ realizations: [], employee_documents: [] }, {}).isEmpty,
    ).toBe(true);
    const some = ManagerClientMapper.documents({ employee_documents: [{ id: 1, name: 'A' }] }, {});
    expect(some.isEmpty).toBe(false);
    expect(some.realizations).toEqual([]);
  });

  it('reads a pickup with defaults and waste classes in their text form', () => {
    expect(ManagerClientMapper.pickup({ waste_classes: [4, 5, 'Г'] })).toEqual({
      status: 'new',
      statusLabel: '',
      wasteClasses: ['4', '5', 'Г'],
      desiredDate: undefined,
      address: undefined,
      comment: undefined,
    });
  });

  it.each([
    ['desired_period', { desired_period: 1 }],
    ['created_at', { created_at: 1700000000 }],
    ['contact_phone', { contact_phone: 7921 }],
  ])('fails a pickup whose %s is not text, though not kept', (_case, map) => {
    expect(() => ManagerClientMapper.pickup(map)).toThrow(TypeError);
  });

  it('reads the requests and tells when both lists are empty', () => {
    const requests = ManagerClientMapper.requests({
      pickups: [{ status: 'done', status_label: 'Выполнена' }],
      leads: [{ name: 'Кравцова', phone: '+7 911', email: 'k@m.example' }],
    });
    expect(requests.isEmpty).toBe(false);
    expect(requests.leads).toEqual([
      { name: 'Кравцова', phone: '+7 911', organization: undefined, comment: undefined },
    ]);
    expect(ManagerClientMapper.requests({ pickups: 'x' }).isEmpty).toBe(true);
  });
});
