import type { AuthUser } from '../entities/auth_user';

export interface LoginResult {
  readonly user: AuthUser;
}

export interface PasswordChangeResult {
  readonly user: AuthUser;
}

export interface AuthRepository {
  login(
    inn: string,
    kpp: string | undefined,
    password: string,
    deviceName: string,
    platform: string,
  ): Promise<LoginResult>;
  me(): Promise<AuthUser>;
  /** Revokes the token if the server can be reached; clears the secure store in every case. */
  logout(): Promise<void>;
  changePassword(
    contactEmail: string | undefined,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<PasswordChangeResult>;
  updateEmployeeProfile(birthDate: string, email: string, phone: string): Promise<AuthUser>;
  hasToken(): Promise<boolean>;
}
