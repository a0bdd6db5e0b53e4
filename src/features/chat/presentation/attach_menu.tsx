import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MediaPickTarget } from '../../../core/files/media_pick_target';
import { AppPalette } from '../../../core/theme/app_palette';
import { AppIcon } from '../../../core/ui/app_icon';
import { AppText } from '../../../core/ui/app_text';
import { useAppLocalizations } from '../../../l10n/l10n_context';

/** A media target, or `document` for the document picker. */
export type AttachChoice = { readonly target: MediaPickTarget } | { readonly document: true };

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
  onChoose: (choice: AttachChoice | undefined) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const dismiss = () => props.onChoose(undefined);
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable style={styles.dismissArea} onPress={dismiss} testID="attach_menu_dismiss" />
        <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} testID="attach_menu">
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(14, 42, 71, 0.4)' },
  dismissArea: { flexGrow: 1 },
  sheet: {
    backgroundColor: AppPalette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
  },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 20 },
});
