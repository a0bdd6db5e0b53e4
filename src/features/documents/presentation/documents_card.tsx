import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';

/** White surface, thin border, rounded corners, no shadow. */
export function DocumentsCard(props: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.card, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppPalette.surface,
    borderColor: AppPalette.lines,
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
  },
});
