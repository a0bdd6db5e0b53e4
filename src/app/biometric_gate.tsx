import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer, useSelect } from '@/core/di';
import { APP_LOCK_AVAILABLE } from './app_lock';
import { appLifecycleProvider } from '@/core/providers/platform_providers';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { AppLockedContext } from '@/core/ui/app_lock_state';
import { InertRegion } from '@/core/ui/inert_region';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { AuthStatus } from '@/features/auth/application/auth_state';
import {
  biometricServiceProvider,
  biometricSettingsProvider,
} from '@/features/settings/biometric_providers';
import { AppIcon } from '@/core/ui/app_icon';

function LockOverlay(props: { onUnlock: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.overlay} testID="lock_overlay">
      <AppIcon source="lock-outline" size={72} color={AppPalette.primary} />
      <AppText variant="headlineMedium" style={styles.title}>
        {l10n.appTitle}
      </AppText>
      <AppButton
        label={l10n.lockPrompt}
        icon="fingerprint"
        wrapLabel
        onPress={props.onUnlock}
        testID="lock_unlock"
      />
    </View>
  );
}

/**
 * Covers everything the router shows with an opaque lock while the owner's
 * confirmation is due. The switch is read once per run.
 */
export function BiometricGate(props: { children?: React.ReactNode }): React.JSX.Element {
  const container = useContainer();
  const authenticated = useSelect(
    authControllerProvider,
    (state) => state.status === AuthStatus.authenticated,
  );
  const [unlocked, setUnlocked] = useState(false);
  const [settingLoaded, setSettingLoaded] = useState(false);
  const [lockEnabled, setLockEnabled] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const stop = container.read(appLifecycleProvider).subscribe((event) => {
      if (event === 'paused') setUnlocked(false);
    });
    container
      .read(biometricSettingsProvider)
      .isEnabled()
      .then(
        (enabled) => {
          if (!shown.current) return;
          setLockEnabled(enabled);
          setSettingLoaded(true);
        },
        () => {
          if (shown.current) setSettingLoaded(true);
        },
      );
    return () => {
      shown.current = false;
      stop();
    };
  }, [container]);

  // One prompt at a time: a second tap while it is open is ignored.
  const prompting = useRef(false);
  const unlock = useCallback(async () => {
    if (prompting.current) return;
    prompting.current = true;
    let confirmed = false;
    try {
      confirmed = await container.read(biometricServiceProvider).authenticate();
    } catch {
      confirmed = false;
    } finally {
      prompting.current = false;
    }
    if (confirmed && shown.current) setUnlocked(true);
  }, [container]);

  const lockDue = APP_LOCK_AVAILABLE && authenticated && settingLoaded && lockEnabled && !unlocked;
  return (
    <View style={styles.gate}>
      {/* Nothing beneath the lock can be reached, by touch, Tab or a screen reader. */}
      <InertRegion inert={lockDue} style={styles.gate}>
        <AppLockedContext.Provider value={lockDue}>
          {props.children ?? null}
        </AppLockedContext.Provider>
      </InertRegion>
      {lockDue ? <LockOverlay onUnlock={() => void unlock()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: AppPalette.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 20,
  },
  title: { marginBottom: 12 },
});
