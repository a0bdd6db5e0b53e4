import { Controller, controllerEntry } from '../../../core/di';
import type { AuthUser } from '../../../domain/entities/auth_user';
import type { AuthRepository } from '../../../domain/repositories/auth_repository';
import { authRepositoryProvider } from './auth_providers';
import { AuthState, AuthStatus } from './auth_state';

export const DEVICE_NAME = 'ОРВЕКС';
export const DEVICE_PLATFORM = 'android';

/** Owns the sign-in state of the whole application. */
export class AuthController extends Controller<AuthState> {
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
    try {
      if (!(await this._repo.hasToken())) {
        this.state = AuthState.signedOut;
        return;
      }
      this.state = AuthState.forUser(await this._repo.me());
    } catch {
      // A refused token was already removed by the interceptor; after a
      // network failure the token stays for the next start.
      this.state = AuthState.signedOut;
    }
  }

  login(inn: string, kpp: string | undefined, password: string): Promise<void> {
    return this.busyWhile(async () => {
      const result = await this._repo.login(inn, kpp, password, DEVICE_NAME, DEVICE_PLATFORM);
      return result.user;
    });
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
      this.state = AuthState.signedOut;
    }
  }

  /** After a refused token; touches neither the server nor the store. */
  forceLogout(): void {
    if (this.state.status !== AuthStatus.unauthenticated) this.state = AuthState.signedOut;
  }

  private async busyWhile(operation: () => Promise<AuthUser>): Promise<void> {
    this.state = this.state.copyWith({ busy: true });
    let user: AuthUser;
    try {
      user = await operation();
    } catch (failure) {
      this.state = this.state.copyWith({ busy: false });
      throw failure;
    }
    this.state = AuthState.forUser(user);
  }
}

export const authControllerProvider = controllerEntry<AuthState, AuthController>(
  () => new AuthController(),
  { name: 'authController' },
);
