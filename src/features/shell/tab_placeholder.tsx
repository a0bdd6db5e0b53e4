import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppScreen } from '../../core/ui/app_screen';
import { AppText } from '../../core/ui/app_text';
import { useAppLocalizations } from '../../l10n/l10n_context';

/** Stands in for a tab whose screen is not built yet. */
export function TabPlaceholder(props: { title: string }): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <AppScreen title={props.title}>
      <View style={styles.body}>
        <AppText variant="bodyMedium" align="center">
          {l10n.tabPlaceholder}
        </AppText>
      </View>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
