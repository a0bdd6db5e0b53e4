import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';

export const LIST_PANE_WIDTH = 360;

/**
 * A list and its detail side by side. Without `detail` the list takes the whole width;
 * either way the list stays at the same place in the tree, so a change of layout does
 * not draw it again.
 */
export function SplitPanes(props: {
  list: React.ReactNode;
  detail: React.ReactNode | null;
}): React.JSX.Element {
  const split = props.detail !== null;
  return (
    <View style={styles.row}>
      <View style={split ? styles.list : styles.fill} testID={split ? 'list_pane' : undefined}>
        {props.list}
      </View>
      {split ? (
        <View style={styles.fill} testID="detail_pane">
          {props.detail}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1, minWidth: 0 },
  list: {
    width: LIST_PANE_WIDTH,
    borderRightWidth: 1,
    borderRightColor: AppPalette.lines,
    backgroundColor: AppPalette.surface,
  },
});
