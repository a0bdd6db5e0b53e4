import type { AuthUser } from '@/domain/entities/auth_user';
import { UserRole } from '@/domain/entities/user_role';
import type {
  AuthRepository,
  LoginResult,
  PasswordChangeResult,
} from '@/domain/repositories/auth_repository';

export function makeUser(
  overrides: Partial<AuthUser> = {},
  profile: Partial<AuthUser['profile']> = {},
): AuthUser {
  return {
    id: 1,
    role: UserRole.client,
    mustChangePassword: false,
    employeeProfileIncomplete: false,
    ...overrides,
    profile: {
      name: 'ООО «Тест»',
      label: 'ООО «Тест»',
      inn: '7701234567',
      kpp: '770101001',
      ...profile,
    },
  };
}

type Call = { op: string; args: unknown[] };

/**
 * Repository whose answers the test scripts: each operation resolves with
 * the given result or rejects with the given failure; calls are recorded.
 */
export class FakeAuthRepository implements AuthRepository {
  readonly calls: Call[] = [];
  token: string | null = null;
  loginResult: AuthUser | Error = makeUser();
  meResult: AuthUser | Error = makeUser();
  changePasswordResult: AuthUser | Error = makeUser();
  updateProfileResult: AuthUser | Error = makeUser();
  /** When set, operations wait for this promise before answering. */
  gate: Promise<void> | null = null;

  private async answer<T>(op: string, args: unknown[], result: T | Error): Promise<T> {
    this.calls.push({ op, args });
    if (this.gate) await this.gate;
    if (result instanceof Error) throw result;
    return result;
  }

  login(
    inn: string,
    kpp: string | undefined,
    password: string,
    deviceName: string,
    platform: string,
  ): Promise<LoginResult> {
    return this.answer('login', [inn, kpp, password, deviceName, platform], this.loginResult).then(
      (user) => ({ user }),
    );
  }

  me(): Promise<AuthUser> {
    return this.answer('me', [], this.meResult);
  }

  async logout(): Promise<void> {
    this.calls.push({ op: 'logout', args: [] });
    if (this.gate) await this.gate;
    this.token = null;
  }

  changePassword(
    contactEmail: string | undefined,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<PasswordChangeResult> {
    return this.answer(
      'changePassword',
      [contactEmail, currentPassword, password, passwordConfirmation],
      this.changePasswordResult,
    ).then((user) => ({ user }));
  }

  updateEmployeeProfile(birthDate: string, email: string, phone: string): Promise<AuthUser> {
    return this.answer(
      'updateEmployeeProfile',
      [birthDate, email, phone],
      this.updateProfileResult,
    );
  }

  async hasToken(): Promise<boolean> {
    return this.token !== null && this.token !== '';
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }
}
