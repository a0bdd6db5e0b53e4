import { valueEntry } from '../core/di';
import { authControllerProvider } from '../features/auth/application/auth_controller';
import { locationFor, redirectFor, type Location } from './redirect';
import { StatusSignal } from './status_signal';

/** Decides the top-level location from the sign-in status alone. */
export class AppRouter {
  constructor(readonly status: StatusSignal) {}

  /** The location the root navigator shows now. */
  get location(): Location {
    return locationFor(this.status.value);
  }

  redirect(location: string): Location | null {
    return redirectFor(this.status.value, location);
  }
}

export const routerProvider = valueEntry<AppRouter>(
  (ref) => {
    const signal = new StatusSignal(ref.read(authControllerProvider).status);
    ref.onDispose(() => signal.dispose());
    // Only the status moves the router; user or busy changes never do.
    const stop = ref.listen(
      authControllerProvider.select((state) => state.status),
      (_previous, next) => signal.set(next),
    );
    ref.onDispose(stop);
    return new AppRouter(signal);
  },
  { name: 'router' },
);
