import React from 'react';
import { type DimensionValue, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app_palette';
import { useAppLocked } from './app_lock_state';

/**
 * A modal sheet that slides up from the bottom; a tap above it or Back closes it.
 * It hides while the app lock is up and comes back once the owner has confirmed.
 */
export function AppBottomSheet(props: {
  visible: boolean;
  onClose: () => void;
  /** Of the sheet itself. */
  testID?: string;
  /** Of the area above the sheet, which closes it. */
  dismissTestID?: string;
  maxHeight?: DimensionValue;
  children: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const locked = useAppLocked();
  return (
    <Modal
      visible={props.visible && !locked}
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismissArea}
          onPress={props.onClose}
          testID={props.dismissTestID}
        />
        <View
          style={[styles.sheet, { paddingBottom: 12 + insets.bottom, maxHeight: props.maxHeight }]}
          testID={props.testID}
        >
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(14, 42, 71, 0.4)' },
  dismissArea: { flexGrow: 1, minHeight: 48 },
  sheet: {
    backgroundColor: AppPalette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
  },
});
