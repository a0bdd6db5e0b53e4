import { valueEntry } from '@/core/di';
import type { UserRole } from '@/domain/entities/user_role';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import type { AuthState } from '@/features/auth/application/auth_state';
import { AuthStatus } from '@/features/auth/application/auth_state';
import { locationFor, redirectFor, redirectForAddress, type Location } from './redirect';
import { StatusSignal, type RouterStage } from './status_signal';

/** Decides the top-level location from the sign-in status and the role alone. */
export class AppRouter {
  constructor(readonly status: StatusSignal) {}

  /** The location the root navigator shows now. */
  get location(): Location {
    return locationFor(this.status.value.status);
  }

  /** The signed-in role, whose screens the shell's stack offers. */
  get role(): UserRole | undefined {
    return this.status.value.role;
  }

  redirect(location: string): string | null {
    return redirectFor(this.status.value.status, location, this.role);
  }

  /**
   * For addresses the browser opens. While the stored sign-in is still being
   * checked the address is kept, so a link opens once the shell is there; the
   * stack offers only the role's screens in any case. `remembered` is an address
   * opened before sign-in, where a sign-in lands.
   */
  redirectLink(location: string, remembered?: string): string | null {
    if (this.status.value.status === AuthStatus.unknown) return null;
    return redirectForAddress(this.status.value.status, location, this.role, remembered);
  }
}

function stageOf(state: AuthState): RouterStage {
  return { status: state.status, role: state.user?.role };
}

export const routerProvider = valueEntry<AppRouter>(
  (ref) => {
    const signal = new StatusSignal(stageOf(ref.read(authControllerProvider)));
    ref.onDispose(() => signal.dispose());
    // Only the status and the role move the router; other user or busy changes never do.
    const stop = ref.listen(
      authControllerProvider.select(stageOf, (a, b) => a.status === b.status && a.role === b.role),
      (_previous, next) => signal.set(next),
    );
    ref.onDispose(stop);
    return new AppRouter(signal);
  },
  { name: 'router' },
);
