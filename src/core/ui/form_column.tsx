import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/** Space between the scrolling area's edge and a form column's content. */
export const FORM_COLUMN_INSET = 20;

/** A centred scrollable column, at most 440 wide. */
export function FormColumn({
  ref,
  ...props
}: {
  children: React.ReactNode;
  centered?: boolean;
  ref?: React.Ref<ScrollView>;
}): React.JSX.Element {
  // Android resizes the window for the keyboard itself, and the web build has none.
  return (
    <ScrollView
      ref={ref}
      style={styles.flex}
      contentContainerStyle={[styles.scroll, props.centered ? styles.centered : null]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>{props.children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: FORM_COLUMN_INSET },
  centered: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 440 },
});
