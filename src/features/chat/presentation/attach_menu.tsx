/*
 * Shows a bottom sheet with one pressable row per entry of a constant table and reports the
 * outcome through a single callback. A pressed row hands over its own choice, while closing the
 * sheet hands over undefined, so the caller learns of both in the same place. The component keeps
 * no state: visibility comes in as a prop, and a row press does nothing beyond the callback, so
 * hiding the sheet afterwards is up to the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { MediaPickTarget } from '@/core/files/media_pick_target';
import { AppPalette } from '@/core/theme/app_palette';
import { AppBottomSheet } from '@/core/ui/app_bottom_sheet';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { useAppLocalizations } from '@/l10n/l10n_context';

/** A media target, or `document` for the document picker. */
export type AttachChoice = { readonly target: MediaPickTarget } | { readonly document: true };

/**
 * Rows appear in the order of this table. The testID also serves as the React key, so it has to
 * stay unique. The label is a union of localization keys instead of a plain string, which lets
 * l10n[row.label] type-check as text that can be rendered directly.
 */
const ROWS: readonly {
  choice: AttachChoice;
  icon: string;
  testID: string;
  label:
    | 'chatAttachPhotoGallery'
    | 'chatAttachPhotoCamera'
    | 'chatAttachVideoGallery'
    | 'chatAttachVideoCamera'
    | 'chatAttachDocument';
}[] = [
  {
    choice: { target: MediaPickTarget.photoGallery },
    icon: 'image-multiple-outline',
    testID: 'attach_photo_gallery',
    label: 'chatAttachPhotoGallery',
  },
  {
    choice: { target: MediaPickTarget.photoCamera },
    icon: 'camera-outline',
    testID: 'attach_photo_camera',
    label: 'chatAttachPhotoCamera',
  },
  {
    choice: { target: MediaPickTarget.videoGallery },
    icon: 'filmstrip-box-multiple',
    testID: 'attach_video_gallery',
    label: 'chatAttachVideoGallery',
  },
  {
    choice: { target: MediaPickTarget.videoCamera },
    icon: 'video-outline',
    testID: 'attach_video_camera',
    label: 'chatAttachVideoCamera',
  },
  {
    choice: { document: true },
    icon: 'paperclip',
    testID: 'attach_document',
    label: 'chatAttachDocument',
  },
];

/** The attach menu as a modal bottom sheet; dismissing it chooses nothing. */
export function AttachMenu(props: {
  visible: boolean;
  /**
   * Receives undefined when the sheet is closed without a choice, so callers must handle that
   * before reading target or document.
   */
  onChoose: (choice: AttachChoice | undefined) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const dismiss = () => props.onChoose(undefined);
  return (
    <AppBottomSheet
      visible={props.visible}
      onClose={dismiss}
      testID="attach_menu"
      dismissTestID="attach_menu_dismiss"
    >
      {ROWS.map((row) => (
        <TouchableRipple
          key={row.testID}
          testID={row.testID}
          accessibilityRole="button"
          onPress={() => props.onChoose(row.choice)}
          style={styles.row}
        >
          <View style={styles.rowContent}>
            <AppIcon source={row.icon} size={24} color={AppPalette.primary} />
            <AppText variant="bodyLarge">{l10n[row.label]}</AppText>
          </View>
        </TouchableRipple>
      ))}
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 24, paddingVertical: 14 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 20 },
});
