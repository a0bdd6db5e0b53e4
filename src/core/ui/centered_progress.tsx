import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';

export function CenteredProgress(props: { testID?: string }): React.JSX.Element {
  return (
    <View style={styles.box} testID={props.testID}>
      <ActivityIndicator color={AppPalette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.background,
  },
});
