import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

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
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={ref}
        contentContainerStyle={[styles.scroll, props.centered ? styles.centered : null]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{props.children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: FORM_COLUMN_INSET },
  centered: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 440 },
});
