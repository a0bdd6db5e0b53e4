import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppBottomSheet } from '@/core/ui/app_bottom_sheet';
import { AppText } from '@/core/ui/app_text';

/** A bottom sheet with a drag handle and an optional heading over scrolling content. */
export function StaffSheet(props: {
  visible: boolean;
  onClose: () => void;
  heading?: string;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <AppBottomSheet
      visible={props.visible}
      onClose={props.onClose}
      testID={props.testID}
      dismissTestID="staff_sheet_dismiss"
      maxHeight="80%"
    >
      <View style={styles.handle} />
      {props.heading !== undefined ? (
        <AppText variant="titleMedium" color={AppPalette.headings} style={styles.heading}>
          {props.heading}
        </AppText>
      ) : null}
      <ScrollView>{props.children}</ScrollView>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppPalette.lines,
    marginBottom: 8,
  },
  heading: { paddingHorizontal: 20, paddingVertical: 8 },
});
