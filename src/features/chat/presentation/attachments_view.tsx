/*
 * Renders an attachment inside a message bubble as an image preview, a video tile or a file chip.
 * Previews load their bytes through the container's media loader when they mount, while tiles and
 * chips draw from the record alone. Pressing an image or a video navigates to a full-screen route
 * with the attachment's fields as params, and that route does its own loading. Pressing a chip
 * goes to the callback supplied from outside.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '@/app/routes';
import { attachmentMediaLoaderProvider } from '@/core/files/attachment_providers';
import { useContainer } from '@/core/di';
import { BytesImage } from '@/core/platform/platform_bytes_image';
import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import type { ChatAttachmentInfo } from '@/domain/entities/chat_message';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { _humanSize } from './attachments_size';
import { attachmentMediaParams } from './attachments_media_route';

/**
 * All three variants take the same props so that AttachmentView can pass them straight through;
 * the image preview uses only the attachment.
 */
interface AttachmentProps {
  attachment: ChatAttachmentInfo;
  mine: boolean;
  /**
   * Used by the file chip alone. Without it the chip is still drawn, but pressing it does nothing.
   */
  onOpenAttachment?: (attachment: ChatAttachmentInfo) => void;
}

const TEAL = '#0B6557';
const DARK = '#13233A';

/**
 * Picks white on translucent white when mine is set, and dark text on translucent teal otherwise.
 * The rgba values 11, 101, 87 are TEAL (#0B6557) written in decimal, so a change to that colour
 * has to be made here too.
 */
function colorsOf(mine: boolean) {
  return mine
    ? {
        foreground: AppPalette.white,
        tint: 'rgba(255,255,255,0.12)',
        badge: 'rgba(255,255,255,0.18)',
      }
    : { foreground: DARK, tint: 'rgba(11,101,87,0.12)', badge: 'rgba(11,101,87,0.18)' };
}

/** Pushes the full-screen player for a video, else the image screen; returns at once. */
export function useOpenAttachmentMedia(): (attachment: ChatAttachmentInfo) => void {
  const navigation = useNavigation<RootNavigation>();
  // The params are plain fields instead of the class instance; the target route turns them back
  // into an attachment with attachmentOfParams. The callback changes only when the navigation
  // object does.
  return useCallback(
    (attachment) =>
      navigation.navigate(
        attachment.isVideo ? 'AttachmentVideo' : 'AttachmentImage',
        attachmentMediaParams(attachment),
      ),
    [navigation],
  );
}

/**
 * Bytes exist only in the done state, so BytesImage cannot be rendered without them.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly bytes: Uint8Array };

/**
 * The whole frame is pressable in every state, so a picture that is still loading or has failed
 * here can be opened full screen, where it is requested again.
 */
const _ImagePreview = function ImagePreview({ attachment }: AttachmentProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const open = useOpenAttachmentMedia();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // Runs again for a new attachment object, even one with the same id. The state does not return
  // to loading then, so whatever was displayed stays until the new result arrives.
  useEffect(() => {
    // The flag belongs to this run of the effect: after a change of attachment, a slow answer for
    // the earlier one cannot overwrite the later one.
    let shown = true;
    container
      .read(attachmentMediaLoaderProvider)
      .bytes(attachment)
      .then(
        (bytes) => shown && setLoad({ state: 'done', bytes }),
        () => shown && setLoad({ state: 'failed' }),
      );
    return () => {
      // A late result is dropped; its bytes stay cached.
      shown = false;
    };
  }, [container, attachment]);

  // Called when the bytes arrived but could not be displayed. Reusing the failed state shows the
  // same icon as a failed load and drops the reference to the bytes.
  const broken = useCallback(() => setLoad({ state: 'failed' }), []);
  return (
    <Pressable
      testID={`attachment_${attachment.id}`}
      accessibilityRole="button"
      accessibilityLabel={l10n.attachmentPhoto(attachment.name)}
      onPress={() => open(attachment)}
      style={styles.preview}
    >
      {load.state === 'loading' ? (
        <ActivityIndicator
          size="small"
          color={TEAL}
          testID={`attachment_${attachment.id}_loading`}
        />
      ) : load.state === 'failed' ? (
        <View testID={`attachment_${attachment.id}_broken`}>
          <AppIcon source="image-broken-variant" size={40} color={AppPalette.muted} />
        </View>
      ) : (
        <BytesImage
          bytes={load.bytes}
          mime={attachment.mime}
          style={styles.previewImage}
          resizeMode="cover"
          accessibilityLabel={l10n.attachmentPhoto(attachment.name)}
          onError={broken}
          testID={`attachment_${attachment.id}_image`}
        />
      )}
    </Pressable>
  );
};

/**
 * Makes no request to the loader, so a conversation with many videos fetches none of them until
 * one is pressed. The accessibility label names the action; the file name appears only as the
 * second line of text.
 */
const _VideoTile = function VideoTile({ attachment, mine }: AttachmentProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const open = useOpenAttachmentMedia();
  const colors = colorsOf(mine);
  return (
    <Pressable
      testID={`attachment_${attachment.id}`}
      accessibilityRole="button"
      accessibilityLabel={l10n.attachmentPlayVideo}
      onPress={() => open(attachment)}
      style={[styles.tile, { backgroundColor: colors.tint }]}
    >
      <View style={[styles.play, { backgroundColor: colors.badge }]}>
        <AppIcon source="play" size={28} color={colors.foreground} />
      </View>
      <View style={styles.texts}>
        <AppText variant="bodyMedium" color={colors.foreground} style={styles.title}>
          {l10n.attachmentVideo}
        </AppText>
        <AppText
          variant="bodyMedium"
          color={colors.foreground}
          style={styles.secondary}
          numberOfLines={1}
        >
          {attachment.name}
        </AppText>
      </View>
    </Pressable>
  );
};

/**
 * Shows the name and a readable size, so 1536 bytes reads as 2 in kilobytes. The download icon is
 * announced as a button but has no handler of its own; the press handler sits on the surrounding
 * chip, and the icon triggers the same open callback as the rest of it.
 */
const _FileChip = function FileChip({
  attachment,
  mine,
  onOpenAttachment,
}: AttachmentProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = colorsOf(mine);
  return (
    <Pressable
      testID={`attachment_${attachment.id}`}
      onPress={onOpenAttachment === undefined ? undefined : () => onOpenAttachment(attachment)}
      style={[styles.tile, { backgroundColor: colors.tint }]}
    >
      <AppIcon
        source="file-document-outline"
        size={28}
        color={colors.foreground}
        label={l10n.attachmentFileIcon}
      />
      <View style={styles.texts}>
        <AppText
          variant="bodyMedium"
          color={colors.foreground}
          style={styles.title}
          numberOfLines={1}
        >
          {attachment.name}
        </AppText>
        <AppText
          variant="bodyMedium"
          color={colors.foreground}
          style={styles.secondary}
          testID={`attachment_${attachment.id}_size`}
        >
          {_humanSize(attachment.sizeBytes, l10n)}
        </AppText>
      </View>
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={l10n.attachmentDownload}
        style={styles.download}
      >
        <AppIcon source="download" size={24} color={colors.foreground} />
      </View>
    </Pressable>
  );
};

/** One attachment inside a bubble: an image preview, a video tile or a file chip. */
export function AttachmentView(props: AttachmentProps): React.JSX.Element {
  // The order matters when both checks could hold: an image wins over a video. Whatever is neither
  // falls through to the file chip, so an unknown type still gets a usable entry.
  if (props.attachment.isImage) return <_ImagePreview {...props} />;
  if (props.attachment.isVideo) return <_VideoTile {...props} />;
  return <_FileChip {...props} />;
}

/**
 * The preview frame has its own 240 by 180 size, so the bubble does not jump when the spinner
 * gives way to the picture, and hidden overflow clips the image to the rounded corners. In a tile,
 * flexShrink lets the text column narrow so that a long name is cut short instead of pushing the
 * download icon out of the row.
 */
const styles = StyleSheet.create({
  preview: {
    minWidth: 120,
    maxWidth: 240,
    minHeight: 120,
    maxHeight: 240,
    width: 240,
    height: 180,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppPalette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewImage: { width: '100%', height: '100%' },
  tile: {
    maxWidth: 240,
    padding: 10,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  play: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexShrink: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  secondary: { fontSize: 14, opacity: 0.75 },
  download: { opacity: 0.8 },
});
