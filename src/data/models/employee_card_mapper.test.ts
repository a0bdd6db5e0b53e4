import { EmployeeCardMapper } from './employee_card_mapper';

const card = (employee: unknown) => EmployeeCardMapper.card({ employee });

describe('EmployeeCardMapper.card', () => {
  it('reads a complete card and ignores id and colleague_view', () => {
    expect(
      card({
        id: 4,
        colleague_view: true,
        name: 'Петрова Анна',
        position: 'Менеджер',
        display_name: 'Анна',
        phone: '+7 900 111-22-33',
        email: 'a@example.ru',
        birth_date: '1990-03-07',
        is_super_admin: true,
      }),
    ).toEqual(
      expect.objectContaining({
        name: 'Петрова Анна',
        position: 'Менеджер',
        displayName: 'Анна',
        phone: '+7 900 111-22-33',
        email: 'a@example.ru',
        birthDate: '1990-03-07',
        isSuperAdmin: true,
      }),
    );
  });

  it('reads a missing employee as a card named "" and nothing else', () => {
    const empty = EmployeeCardMapper.card({});
    expect(empty).toMatchObject({ name: '', position: undefined, phone: undefined });
    expect(empty.isSuperAdmin).toBeUndefined();
    expect(empty.hasContacts).toBe(false);
  });

  it('takes a phone sent as a number as its digits, and an empty text as none', () => {
    expect(card({ phone: 79001112233, email: '' })).toMatchObject({
      phone: '79001112233',
      email: undefined,
    });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
    [null, false],
  ])('is_super_admin %j reads as %j', (value, expected) => {
    expect(card({ is_super_admin: value }).isSuperAdmin).toBe(expected);
  });

  it.each([
    [{ name: 'Орлов', display_name: 'О.' }, 'Орлов'],
    [{ name: '', display_name: 'О.' }, 'О.'],
    [{ display_name: '' }, 'Сотрудник'],
    [{}, 'Сотрудник'],
  ])('%j has the title %j', (employee, expected) => {
    expect(card(employee).title('Сотрудник')).toBe(expected);
  });

  it('fails on a name that is not text', () => {
    expect(() => card({ name: 5 })).toThrow(TypeError);
  });

  it.each([
    [{ phone: '1' }, true],
    [{ email: 'e@x.ru' }, true],
    [{ birth_date: '1990-01-01' }, false],
  ])('%j has contacts: %j', (employee, expected) => {
    expect(card(employee).hasContacts).toBe(expected);
  });
});
