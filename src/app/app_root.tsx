import React, { useEffect, useSyncExternalStore } from 'react';

import { useSelect, useWatch } from '../core/di';
import { useFixedAddress } from '../core/platform/fixed_address';
import { useAppFonts } from '../core/theme/app_fonts';
import { CenteredProgress } from '../core/ui/centered_progress';
import { authControllerProvider } from '../features/auth/application/auth_controller';
import { LoginScreen } from '../features/auth/presentation/login_screen';
import { APP_LOCALE, AppLocalizationsScope } from '../l10n/l10n_context';
import { BiometricGate } from './biometric_gate';
import { routerProvider, type AppRouter } from './router';
import { loadSignedInApp, useSignedInApp } from './signed_in_app_loader';
import { SplashScreen } from './splash_screen';

export function OrvexCabinetApp(): React.JSX.Element {
  const router = useWatch(routerProvider);
  const fontsReady = useAppFonts();
  return (
    <AppLocalizationsScope locale={APP_LOCALE}>
      {fontsReady ? (
        // Mounted for the whole run: the lock's switch is read once, at the start.
        <BiometricGate>
          <TopLevel router={router} />
        </BiometricGate>
      ) : (
        <CenteredProgress />
      )}
    </AppLocalizationsScope>
  );
}

/**
 * The splash and the login are drawn on their own, so that the first screen needs none
 * of the code behind sign-in; that code is fetched once a sign-in starts or is restored.
 */
function TopLevel(props: { router: AppRouter }): React.JSX.Element {
  const { status } = props.router;
  const snapshot = (): typeof status.value => status.value;
  useSyncExternalStore(status.subscribe, snapshot, snapshot);
  const { location } = props.router;
  const signedIn = useSignedInApp(location === '/' || location === '/change-password');
  if (location === '/splash') return <SplashScreen />;
  if (location === '/login') return <SignedOut />;
  return signedIn ? <signedIn.SignedInApp router={props.router} /> : <CenteredProgress />;
}

function SignedOut(): React.JSX.Element {
  useFixedAddress('/login');
  // Fetched while the sign-in request is under way, not after it.
  const busy = useSelect(authControllerProvider, (state) => state.busy);
  useEffect(() => {
    if (busy) loadSignedInApp().catch(() => undefined);
  }, [busy]);
  return <LoginScreen />;
}
