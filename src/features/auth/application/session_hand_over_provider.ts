/*
 * Builds the hand-over between browser tabs and wires it to the auth controller in both
 * directions. When another tab asks or signs out, the callbacks read the current state or force a
 * logout here; when this tab's state crosses between holding and not holding a sign-in, the
 * listener reports it. On disposal the listener is removed before the hand-over itself is closed.
 */
import { valueEntry } from '@/core/di';
import { tokenStorageProvider } from '@/core/providers/core_providers';
import { tabChannelProvider } from '@/core/providers/platform_providers';
import { authControllerProvider } from './auth_controller';
import { type AuthState, AuthStatus } from './auth_state';
import { SessionHandOver } from './session_hand_over';

/**
 * A user who still has to change the password counts as signed in, so moving between these two
 * statuses notifies no tab.
 */
function holdsSignIn(state: AuthState): boolean {
  return (
    state.status === AuthStatus.authenticated || state.status === AuthStatus.needsPasswordChange
  );
}

export const sessionHandOverProvider = valueEntry<SessionHandOver>(
  (ref) => {
    const handOver = new SessionHandOver(
      ref.watch(tabChannelProvider),
      ref.watch(tokenStorageProvider),
      {
        // Read at the moment of the call, so an ask is answered from the current state, not the
        // one at build time.
        signedIn: () => holdsSignIn(ref.read(authControllerProvider)),
        endSession: () => ref.read(authControllerProvider.controller).forceLogout(),
      },
    );
    // A sign-out or a forced logout here ends the sign-in of the other tabs too.
    const stop = ref.listen(authControllerProvider.select(holdsSignIn), (before, now) => {
      if (!before && now) handOver.signedInHere();
      if (before && !now) handOver.signedOutHere();
    });
    ref.onDispose(() => {
      stop();
      handOver.dispose();
    });
    return handOver;
  },
  { name: 'sessionHandOver' },
);
