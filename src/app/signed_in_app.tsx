import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { takeRememberedAddress } from './address_memory';
import { currentPageTitle } from '@/core/platform/page_title';
import { setShownPath } from '@/core/platform/platform_browser_notifications';
import { AppPalette } from '@/core/theme/app_palette';
import { AppTheme } from '@/core/theme/app_theme';
import { ToolkitIcon } from '@/core/ui/app_icon';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { SnackbarHost } from '@/core/ui/snackbar_host';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { RootNavigator } from './root_navigator';
import type { AppRouter } from './router';
import { linkingFor, type RootStackParamList } from './routes';
import { pageTitleFor } from './screen_titles';

// Everything behind sign-in: the navigator, the toolkit's provider and every screen.
// Reached only through signed_in_app_loader.ts, so that the web export puts it in a
// chunk of its own and the login screen does not wait for it.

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

/** An address opened before sign-in, where the first address read lands, and only that one. */
function onceOnly(address: string | undefined): () => string | undefined {
  let left = address;
  return () => {
    const value = left;
    left = undefined;
    return value;
  };
}

export function SignedInApp(props: { router: AppRouter }): React.JSX.Element {
  const { router } = props;
  const l10n = useAppLocalizations();
  const linking = useMemo(() => {
    const remembered = onceOnly(takeRememberedAddress());
    return linkingFor((path) => router.redirectLink(path, remembered()));
  }, [router]);
  const theme = useMemo(() => AppTheme.light(), []);
  const navigation = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  // The whole stack names the screen: a client card's tab is titled by its client.
  const documentTitle = useMemo(
    () => ({
      formatter: () =>
        currentPageTitle(
          pageTitleFor(
            navigation.isReady() ? navigation.getRootState() : undefined,
            router.role,
            l10n,
          ),
        ),
    }),
    [navigation, router, l10n],
  );
  // The service worker asks where the page is; the screens know it before the address does.
  useEffect(() => {
    setShownPath(() => {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      return state && linking.getPathFromState?.(state, linking.config);
    });
    return () => setShownPath(undefined);
  }, [navigation, linking]);
  return (
    // The web build measures the insets only after a first pass, which the login need not wait for.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        {/* Dialogs and snack bars open here, under the lock's overlay. */}
        <Portal.Host>
          <NavigationContainer
            ref={navigation}
            linking={linking}
            theme={navigationTheme}
            documentTitle={documentTitle}
            fallback={<CenteredProgress />}
          >
            <RootNavigator router={router} />
          </NavigationContainer>
          <SnackbarHost />
        </Portal.Host>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
