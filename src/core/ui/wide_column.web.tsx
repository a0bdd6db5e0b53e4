import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';

/** Wider than this, a screen stands in a centred column of COLUMN_WIDTH. */
export const WIDE_SCREEN = 900;
export const COLUMN_WIDTH = 760;

/**
 * A desktop window: the screen in a centred column, so lines and bubbles stay readable.
 * `fill` gives it the whole width, for a screen that lays out panes of its own.
 */
export function WideColumn(props: {
  children: React.ReactNode;
  fill?: boolean;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const wide = width > WIDE_SCREEN && props.fill !== true;
  return (
    <View style={[styles.outer, wide ? styles.centred : null]}>
      <View
        style={[styles.inner, wide ? styles.column : null]}
        testID={wide ? 'wide_column' : undefined}
      >
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: AppPalette.background },
  centred: { alignItems: 'center' },
  inner: { flex: 1, width: '100%' },
  column: {
    maxWidth: COLUMN_WIDTH,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: AppPalette.lines,
  },
});
