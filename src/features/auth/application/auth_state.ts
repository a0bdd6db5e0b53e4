import type { AuthUser } from '@/domain/entities/auth_user';

export enum AuthStatus {
  unknown = 'unknown',
  unauthenticated = 'unauthenticated',
  needsPasswordChange = 'needsPasswordChange',
  authenticated = 'authenticated',
}

export class AuthState {
  private constructor(
    readonly status: AuthStatus,
    readonly user: AuthUser | undefined,
    readonly busy: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AuthState(AuthStatus.unknown, undefined, false);
  static readonly signedOut = new AuthState(AuthStatus.unauthenticated, undefined, false);

  static forUser(user: AuthUser): AuthState {
    const status = user.mustChangePassword
      ? AuthStatus.needsPasswordChange
      : AuthStatus.authenticated;
    return new AuthState(status, user, false);
  }

  copyWith(changes: { busy: boolean }): AuthState {
    return new AuthState(this.status, this.user, changes.busy);
  }
}
