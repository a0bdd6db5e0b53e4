import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '../../../core/theme/app_palette';
import { AppText } from '../../../core/ui/app_text';

/** A modal bottom sheet with a drag handle; tapping outside closes it. */
export function StaffSheet(props: {
  visible: boolean;
  onClose: () => void;
  heading?: string;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismissArea}
          onPress={props.onClose}
          testID="staff_sheet_dismiss"
        />
        <View style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]} testID={props.testID}>
          <View style={styles.handle} />
          {props.heading !== undefined ? (
            <AppText variant="titleMedium" color={AppPalette.headings} style={styles.heading}>
              {props.heading}
            </AppText>
          ) : null}
          <ScrollView>{props.children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(14, 42, 71, 0.35)', justifyContent: 'flex-end' },
  dismissArea: { flex: 1 },
  sheet: {
    backgroundColor: AppPalette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '80%',
    paddingTop: 8,
  },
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
