import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { EmptyView } from '@/core/ui/empty_view';

/** The detail pane before a row of the list beside it is chosen. */
export function EmptyPane(props: {
  icon: string;
  title: string;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.pane}>
      <EmptyView icon={props.icon} title={props.title} testID={props.testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, backgroundColor: AppPalette.background },
});
