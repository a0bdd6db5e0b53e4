import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useWatch } from '../core/di';
import { useAppFonts } from '../core/theme/app_fonts';
import { AppPalette } from '../core/theme/app_palette';
import { AppTheme } from '../core/theme/app_theme';
import { ToolkitIcon } from '../core/ui/app_icon';
import { CenteredProgress } from '../core/ui/centered_progress';
import { SnackbarHost } from '../core/ui/snackbar_host';
import { appTexts } from '../l10n/gen/app_localizations';
import { APP_LOCALE, AppLocalizationsScope } from '../l10n/l10n_context';
import { BiometricGate } from './biometric_gate';
import { RootNavigator } from './root_navigator';
import { SlicedFirstRender } from './sliced_first_render';
import { routerProvider } from './router';
import { linkingFor } from './routes';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: AppPalette.background,
    primary: AppPalette.primary,
  },
};

// Icons inside the toolkit's controls are decoration: the control carries the label.
const PAPER_SETTINGS = { icon: ToolkitIcon };

export function OrvexCabinetApp(): React.JSX.Element {
  const router = useWatch(routerProvider);
  const linking = useMemo(() => linkingFor((path) => router.redirectLink(path)), [router]);
  const theme = useMemo(() => AppTheme.light(), []);
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <AppLocalizationsScope locale={APP_LOCALE}>
          {fontsReady ? (
            <SlicedFirstRender placeholder={<CenteredProgress />}>
              <BiometricGate>
                {/* Dialogs and snack bars open here, under the gate's overlay. */}
                <Portal.Host>
                  <NavigationContainer
                    linking={linking}
                    theme={navigationTheme}
                    documentTitle={{ formatter: () => appTexts.appTitle }}
                    fallback={<CenteredProgress />}
                  >
                    <RootNavigator router={router} />
                  </NavigationContainer>
                  <SnackbarHost />
                </Portal.Host>
              </BiometricGate>
            </SlicedFirstRender>
          ) : (
            <CenteredProgress />
          )}
        </AppLocalizationsScope>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
