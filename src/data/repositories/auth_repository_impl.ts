import { appTexts } from '@/l10n/gen/app_localizations';
import type { TokenStorage } from '@/core/storage/token_storage';
import type { AuthUser } from '@/domain/entities/auth_user';
import type {
  AuthRepository,
  LoginResult,
  PasswordChangeResult,
} from '@/domain/repositories/auth_repository';
import type { AuthApi } from '../datasources/auth_api';
import { AuthUserMapper } from '../models/auth_user_mapper';
import { isJsonMap, type JsonMap } from '../models/json_reading';

export const MISSING_TOKEN_MESSAGE = appTexts.errorMissingToken;

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly tokenStorage: TokenStorage,
  ) {}

  async login(
    inn: string,
    kpp: string | undefined,
    password: string,
    deviceName: string,
    platform: string,
  ): Promise<LoginResult> {
    const answer = await this.api.login(inn, kpp, password, deviceName, platform);
    if (!answer.token) throw new Error(MISSING_TOKEN_MESSAGE);
    await this.tokenStorage.writeToken(answer.token);
    return { user: AuthUserMapper.fromJson(userObject(answer.user)) };
  }

  async me(): Promise<AuthUser> {
    return AuthUserMapper.fromJson(await this.api.me());
  }

  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // Offline or already revoked: the local sign-out still has to happen.
    }
    await this.tokenStorage.clear();
  }

  async changePassword(
    contactEmail: string | undefined,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<PasswordChangeResult> {
    const user = await this.api.changePassword(
      contactEmail,
      currentPassword,
      password,
      passwordConfirmation,
    );
    return { user: AuthUserMapper.fromJson(userObject(user)) };
  }

  async updateEmployeeProfile(birthDate: string, email: string, phone: string): Promise<AuthUser> {
    const user = await this.api.updateEmployeeProfile({
      phone,
      email,
      birth_date: birthDate,
    });
    return AuthUserMapper.fromJson(userObject(user));
  }

  hasToken(): Promise<boolean> {
    return this.tokenStorage.hasToken();
  }
}

function userObject(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('the answer holds no user object');
  return value;
}
