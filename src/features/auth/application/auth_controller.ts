import { Controller, controllerEntry } from '@/core/di';
import type { AuthUser } from '@/domain/entities/auth_user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import { authRepositoryProvider } from './auth_providers';
import { AuthState, AuthStatus } from './auth_state';

export const DEVICE_NAME = 'ОРВЕКС';
export const DEVICE_PLATFORM = 'android';

/** An answer that came after the session was forcibly ended; it signs nobody in. */
export class SessionEndedError extends Error {
  constructor() {
    super('the session ended while the request was under way');
    this.name = 'SessionEndedError';
  }
}

/** Who the data on screen belongs to; undefined when nobody is signed in. */
function identityOf(user: AuthUser | undefined): string | undefined {
  if (!user) return undefined;
  return [user.role, user.id, user.profile.inn, user.profile.kpp ?? ''].join(':');
}

/** Owns the sign-in state of the whole application. */
export class AuthController extends Controller<AuthState> {
  /** Grows with every forced sign-out, so answers from before it can be told apart. */
  private forcedSignOuts = 0;

  constructor(private readonly repository?: AuthRepository) {
    super();
  }

  build(): AuthState {
    return AuthState.initial;
  }

  // Read on each use, never at construction: see httpClientProvider.
  private get _repo(): AuthRepository {
    return this.repository ?? this.ref.read(authRepositoryProvider);
  }

  /** Settles the status from the stored token; never fails. */
  async bootstrap(): Promise<void> {
    const forcedSignOuts = this.forcedSignOuts;
    try {
      if (!(await this._repo.hasToken())) {
        this.enter(AuthState.signedOut);
        return;
      }
      const user = await this._repo.me();
      // The token was refused meanwhile: the answer signs nobody in.
      this.enter(
        forcedSignOuts === this.forcedSignOuts ? AuthState.forUser(user) : AuthState.signedOut,
      );
    } catch {
      // A refused token was already removed by the interceptor; after a
      // network failure the token stays for the next start.
      this.enter(AuthState.signedOut);
    }
  }

  login(inn: string, kpp: string | undefined, password: string): Promise<void> {
    return this.busyWhile(
      async () => {
        const result = await this._repo.login(inn, kpp, password, DEVICE_NAME, DEVICE_PLATFORM);
        return result.user;
      },
      // The token it stored may have outlived the sign-out: revoke and forget it.
      () => this._repo.logout(),
    );
  }

  changePassword(
    contactEmail: string | undefined,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<void> {
    return this.busyWhile(async () => {
      const result = await this._repo.changePassword(
        contactEmail,
        currentPassword,
        password,
        passwordConfirmation,
      );
      return result.user;
    });
  }

  updateEmployeeProfile(birthDate: string, email: string, phone: string): Promise<void> {
    return this.busyWhile(() => this._repo.updateEmployeeProfile(birthDate, email, phone));
  }

  async logout(): Promise<void> {
    this.state = this.state.copyWith({ busy: true });
    try {
      await this._repo.logout();
    } finally {
      this.enter(AuthState.signedOut);
    }
  }

  /**
   * After a refused token; touches neither the server nor the store. Any
   * sign-in, password change or profile update still under way is void.
   */
  forceLogout(): void {
    this.forcedSignOuts += 1;
    if (this.state.status !== AuthStatus.unauthenticated) this.enter(AuthState.signedOut);
  }

  /**
   * Every change of the signed-in user (sign-out included) resets the
   * user-scoped entries, after the new state so that the screens of the old
   * one are already on their way out.
   */
  private enter(next: AuthState): void {
    const changed = identityOf(this.state.user) !== identityOf(next.user);
    this.state = next;
    if (changed) this.ref.resetUserScoped();
  }

  private async busyWhile(
    operation: () => Promise<AuthUser>,
    undo?: () => Promise<void>,
  ): Promise<void> {
    const forcedSignOuts = this.forcedSignOuts;
    this.state = this.state.copyWith({ busy: true });
    let user: AuthUser;
    try {
      user = await operation();
    } catch (failure) {
      this.state = this.state.copyWith({ busy: false });
      throw failure;
    }
    if (forcedSignOuts !== this.forcedSignOuts) {
      try {
        await undo?.();
      } catch {
        // Nothing more can be done; the state below stays signed out.
      }
      this.enter(AuthState.signedOut);
      throw new SessionEndedError();
    }
    this.enter(AuthState.forUser(user));
  }
}

export const authControllerProvider = controllerEntry<AuthState, AuthController>(
  () => new AuthController(),
  { name: 'authController' },
);
