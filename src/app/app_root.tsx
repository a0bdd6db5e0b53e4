import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSelect, useWatch } from '@/core/di';
import {
  dropStartAddress,
  forgetRememberedAddress,
  rememberAddress,
  takeStartAddress,
} from './address_memory';
import { showHomeAddress, useFixedAddress } from './fixed_address';
import { useAppFonts } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { ErrorView } from '@/core/ui/error_view';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { LoginScreen } from '@/features/auth/presentation/login_screen';
import { APP_LOCALE, AppLocalizationsScope, useAppLocalizations } from '@/l10n/l10n_context';
import { BiometricGate } from './biometric_gate';
import { addressToRemember } from './redirect';
import { RenderErrorBoundary } from './render_error_boundary';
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
          <RenderErrorBoundary onHome={showHomeAddress}>
            <TopLevel router={router} />
          </RenderErrorBoundary>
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
  // Once a sign-in is held, the next login starts from the role's first tab.
  const signedInNow = location === '/' || location === '/change-password';
  useEffect(() => {
    if (!signedInNow) return undefined;
    dropStartAddress();
    // A sign-out or a forced logout: nothing of this account's addresses is kept.
    return forgetRememberedAddress;
  }, [signedInNow]);
  const signedIn = useSignedInApp(location === '/' || location === '/change-password');
  if (location === '/splash') return <SplashScreen />;
  if (location === '/login') return <SignedOut />;
  if (signedIn.code !== undefined) return <signedIn.code.SignedInApp router={props.router} />;
  return signedIn.failed ? <LoadFailed onRetry={signedIn.retry} /> : <CenteredProgress />;
}

/** The code behind sign-in could not be fetched: say so, and try again when asked. */
function LoadFailed(props: { onRetry: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.page}>
      <ErrorView
        message={l10n.errorNetwork}
        onRetry={props.onRetry}
        messageTestID="signed_in_load_error"
        retryVariant="filled"
      />
    </View>
  );
}

function SignedOut(): React.JSX.Element {
  // Before the login takes the address: a sign-in then lands where the page was opened.
  useEffect(() => {
    const address = addressToRemember(takeStartAddress());
    if (address !== undefined) rememberAddress(address);
  }, []);
  useFixedAddress('/login');
  // Fetched while the sign-in request is under way, not after it.
  const busy = useSelect(authControllerProvider, (state) => state.busy);
  useEffect(() => {
    if (busy) loadSignedInApp().catch(() => undefined);
  }, [busy]);
  return <LoginScreen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.background },
});
