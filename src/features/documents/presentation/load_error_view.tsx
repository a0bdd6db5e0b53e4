import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppPalette } from '../../../core/theme/app_palette';
import { AppButton } from '../../../core/ui/app_button';
import { AppText } from '../../../core/ui/app_text';
import { useAppLocalizations } from '../../../l10n/l10n_context';

/**
 * A failed load of the documents or debts tab: an icon, the message and
 * "Повторить". The element key sits on the message itself, so automation
 * reads exactly the text shown.
 */
export function LoadErrorView(props: {
  message: string;
  onRetry: () => void;
  messageTestID: string;
  retryVariant?: 'filled' | 'outlined';
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box}>
      <Icon source="alert-circle-outline" size={40} color={AppPalette.error} />
      <AppText variant="bodyMedium" align="center" style={styles.text} testID={props.messageTestID}>
        {props.message}
      </AppText>
      <AppButton
        label={l10n.retry}
        variant={props.retryVariant ?? 'outlined'}
        onPress={props.onRetry}
        fullWidth={false}
        testID="error_retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { maxWidth: 440 },
});
