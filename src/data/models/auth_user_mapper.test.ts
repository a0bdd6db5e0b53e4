import { UserRole } from '@/domain/entities/user_role';
import { AuthUserMapper } from './auth_user_mapper';

const withAccount = (account: unknown) => AuthUserMapper.fromJson({ account });

describe('AuthUserMapper.fromJson', () => {
  it('reads an empty object as a client with defaults and no manager', () => {
    const user = AuthUserMapper.fromJson({});
    expect(user.role).toBe(UserRole.client);
    expect(user.mustChangePassword).toBe(false);
    expect(user.employeeProfileIncomplete).toBe(false);
    expect(user.profile).toEqual({ name: '', label: '', inn: '' });
    expect(user.manager).toBeUndefined();
  });

  it('reads a complete user object', () => {
    const user = AuthUserMapper.fromJson({
      account: {
        id: 7,
        role: 'manager',
        must_change_password: false,
        employee_profile_incomplete: true,
        scope: { type: 'subdivision', subdivisions: [1, 'Север'] },
        is_verified: true,
        verification_status: '2',
        is_active: 1,
      },
      profile: {
        id: '7',
        name: 'Иванов Пётр',
        label: 'Ведущий менеджер',
        inn: '500100732259',
        full_inn: '500100732259',
        email: 'p.ivanov@example.ru',
        phone: '+7 900 000-00-00',
        birth_date: '1990-05-07',
      },
    });
    expect(user).toMatchObject({
      role: UserRole.manager,
      employeeProfileIncomplete: true,
      profile: {
        name: 'Иванов Пётр',
        label: 'Ведущий менеджер',
        inn: '500100732259',
        email: 'p.ivanov@example.ru',
        phone: '+7 900 000-00-00',
        birthDate: '1990-05-07',
      },
    });
    expect(user.profile.kpp).toBeUndefined();
  });

  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['true', true, true],
    ['the number 2.0', 2.0, true],
    ['the number 0.5', 0.5, true],
    ['the text "true"', 'true', true],
    ['the text "yes"', 'yes', false],
    ['the text "TRUE"', 'TRUE', false],
    ['the number 0', 0, false],
    ['null', null, false],
    ['an object', {}, false],
  ])('must_change_password given as %s reads %s', (_name, value, expected) => {
    expect(withAccount({ must_change_password: value }).mustChangePassword).toBe(expected);
  });

  it.each([
    ['manager', UserRole.manager],
    ['client', UserRole.client],
    ['Manager', UserRole.client],
    [undefined, UserRole.client],
  ])('role %j maps to %s', (role, expected) => {
    expect(withAccount({ role }).role).toBe(expected);
  });

  it('takes the name as label when the label is absent', () => {
    expect(AuthUserMapper.fromJson({ profile: { name: 'ООО «Чистый город»' } }).profile.label).toBe(
      'ООО «Чистый город»',
    );
  });

  it.each([
    ['a list', []],
    ['a text', 'none'],
    ['null', null],
  ])('treats account and profile given as %s as empty', (_name, value) => {
    const user = AuthUserMapper.fromJson({ account: value, profile: value, manager: value });
    expect(user.role).toBe(UserRole.client);
    expect(user.profile.name).toBe('');
    expect(user.manager).toBeUndefined();
  });

  it('reads an empty manager object as unassigned contacts with empty texts', () => {
    expect(AuthUserMapper.fromJson({ manager: {} }).manager).toEqual({
      assigned: false,
      name: '',
      phone: '',
      email: '',
      hours: undefined,
    });
  });

  it('reads an assigned manager with working hours', () => {
    const manager = AuthUserMapper.fromJson({
      manager: { assigned: '1', name: 'Анна', phone: '+7', email: 'a@b.ru', hours: 'Пн–Пт 9–18' },
    }).manager;
    expect(manager).toEqual({
      assigned: true,
      name: 'Анна',
      phone: '+7',
      email: 'a@b.ru',
      hours: 'Пн–Пт 9–18',
    });
  });

  it.each([
    ['profile.name as a number', { profile: { name: 42 } }],
    ['profile.inn as an object', { profile: { inn: {} } }],
    ['manager.phone as a number', { manager: { phone: 79000000000 } }],
    ['account.role as a number', { account: { role: 1 } }],
    ['scope.type as a list', { account: { scope: { type: [] } } }],
  ])('fails with a type error for %s', (_name, json) => {
    expect(() => AuthUserMapper.fromJson(json)).toThrow(TypeError);
  });
});
