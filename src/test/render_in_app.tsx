import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerScope, type Container } from '@/core/di';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackbarHost } from '@/core/ui/snackbar_host';
import { AppLocalizationsScope } from '@/l10n/l10n_context';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Screens = Record<string, React.ComponentType>;

/**
 * Renders `screen` as the first screen of a stack, with the app's providers.
 * `others` are further screens it may push, by route name.
 */
export async function renderInApp(
  container: Container,
  screen: React.ComponentType,
  others: Screens = {},
): Promise<ReturnType<typeof render> extends Promise<infer R> ? R : ReturnType<typeof render>> {
  const Stack = createNativeStackNavigator();
  return render(
    <ContainerScope container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.light()}>
          <AppLocalizationsScope locale="ru">
            <Portal.Host>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Test" component={screen} />
                  {Object.entries(others).map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <SnackbarHost />
            </Portal.Host>
          </AppLocalizationsScope>
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
}
