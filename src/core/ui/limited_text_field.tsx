import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from './app_text';
import { AppTextField, type AppTextFieldProps } from './app_text_field';

/** A text field that, when it has a length limit, shows how much of it is used. */
export function LimitedTextField(props: AppTextFieldProps): React.JSX.Element {
  const { maxLength, testID } = props;
  return (
    <View style={styles.container}>
      <AppTextField {...props} />
      {maxLength !== undefined ? (
        <AppText
          variant="bodySmall"
          color={AppPalette.muted}
          style={styles.counter}
          testID={testID ? `${testID}_counter` : undefined}
        >
          {`${props.value.length}/${maxLength}`}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  counter: { alignSelf: 'flex-end', marginTop: -10, marginBottom: 8, fontSize: 12, lineHeight: 16 },
});
