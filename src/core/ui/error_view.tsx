import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/l10n_context';
import { AppPalette } from '../theme/app_palette';
import { AppButton } from './app_button';
import { AppText } from './app_text';

/** A failed load: the message and "Повторить". */
export function ErrorView(props: {
  message: string;
  onRetry: () => void;
  testID?: string;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box} testID={props.testID}>
      <Icon source="alert-circle-outline" size={40} color={AppPalette.error} />
      <AppText variant="bodyMedium" align="center" style={styles.text}>
        {props.message}
      </AppText>
      <AppButton
        label={l10n.retry}
        variant="outlined"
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
