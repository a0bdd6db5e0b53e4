import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/l10n_context';
import { ApiException } from '@/core/network/api_exception';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from './app_button';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** Whether a failure says the object asked for does not exist. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.status === 404;
}

/**
 * What a screen opened for a missing object shows: "Не найдено" and a way back.
 * Retrying would not help, so there is no retry.
 */
export function NotFoundView(props: { onBack: () => void; testID?: string }): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box}>
      <AppIcon source="magnify" size={40} color={AppPalette.muted} />
      <AppText
        variant="titleMedium"
        align="center"
        color={AppPalette.headings}
        testID={props.testID ?? 'not_found'}
      >
        {l10n.notFound}
      </AppText>
      <AppButton
        label={l10n.back}
        variant="outlined"
        fullWidth={false}
        onPress={props.onBack}
        testID="not_found_back"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
