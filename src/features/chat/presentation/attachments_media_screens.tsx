/*
 * Shows one chat attachment full screen, as a zoomable photo or a playing video, on a black page
 * with a back button. A route component rebuilds the attachment from the navigation params and
 * passes it to its screen, which loads bytes or a file path through the shared loader hook. Both
 * screens then go from spinner to content or to the common error view. The error view also
 * replaces content that loaded but could not be displayed, which is tracked apart from the load
 * itself.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootNavigation, RootStackParamList } from '@/app/routes';
import { useContainer } from '@/core/di';
import { attachmentMediaLoaderProvider } from '@/core/files/attachment_providers';
import { BytesImage } from '@/core/platform/platform_bytes_image';
import { LocalVideo } from '@/core/platform/platform_local_video';
import { appFilesProvider } from '@/core/providers/platform_providers';
import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import type { ChatAttachmentInfo } from '@/domain/entities/chat_message';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { attachmentOfParams } from './attachments_media_route';
import { ZoomView } from './attachments_zoom';

/**
 * Checking state narrows the type, so value can be read only once loading has succeeded.
 */
type Load<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly value: T };

/** Runs `load` once per attachment; a result that arrives after the screen closed is dropped. */
function useLoad<T>(attachment: ChatAttachmentInfo, load: () => Promise<T>): Load<T> {
  const [result, setResult] = useState<Load<T>>({ state: 'loading' });
  // The load closure is new on each render, so listing it as a dependency would start another load
  // after every render; the attachment id stands in for it. A changed id starts a new load but
  // does not put the state back to loading, which is why the routes below remount their screens by
  // key.
  useEffect(() => {
    // Each effect run has its own flag, so the cleanup of an earlier run silences only that run's
    // promise. The load itself is not cancelled.
    let shown = true;
    load().then(
      (value) => shown && setResult({ state: 'done', value }),
      () => shown && setResult({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per attachment
  }, [attachment.id]);
  return result;
}

function MediaFrame(props: {
  title: string;
  onBack: () => void;
  children: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.page} testID={props.testID}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.Action
          icon="arrow-left"
          color={AppPalette.white}
          onPress={props.onBack}
          accessibilityLabel={l10n.back}
          testID="screen_back"
        />
        <Appbar.Content title={props.title} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>{props.children}</View>
    </View>
  );
}

const _MediaError = function MediaError(): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.error} testID="attachment_media_error">
      <AppIcon source="image-broken-variant" size={48} color={AppPalette.error} />
      <AppText variant="bodyLarge" color={AppPalette.white} align="center">
        {l10n.attachmentLoadFailed}
      </AppText>
    </View>
  );
};

/**
 * One element serves both screens; it needs no props or hooks, so it can be created once at module
 * level.
 */
const spinner = <ActivityIndicator color={AppPalette.white} testID="attachment_media_loading" />;

/** A photo on a black page: fitted to the screen, zoomed from 1× to 5× and panned. */
export function AttachmentImageScreen(props: {
  attachment: ChatAttachmentInfo;
  onBack: () => void;
}): React.JSX.Element {
  const { attachment } = props;
  const l10n = useAppLocalizations();
  const container = useContainer();
  // Asks for the raw bytes, whereas the video screen asks for a file path, because the two viewers
  // take different inputs.
  const load = useLoad(attachment, () =>
    container.read(attachmentMediaLoaderProvider).bytes(attachment),
  );
  // Covers bytes that arrived but could not be shown as an image. The load state stays done in
  // that case, so a second flag is needed to switch to the error view. Nothing here sets it back;
  // only a remount clears it.
  const [broken, setBroken] = useState(false);
  const onBroken = useCallback(() => setBroken(true), []);
  return (
    <MediaFrame title={attachment.name} onBack={props.onBack} testID="attachment_image_screen">
      {load.state === 'loading' ? (
        spinner
      ) : load.state === 'failed' || broken ? (
        <_MediaError />
      ) : (
        <ZoomView testID="attachment_image_view">
          <BytesImage
            bytes={load.value}
            mime={attachment.mime}
            style={styles.fill}
            resizeMode="contain"
            accessibilityLabel={l10n.attachmentPhoto(attachment.name)}
            onError={onBroken}
          />
        </ZoomView>
      )}
    </MediaFrame>
  );
}

/**
 * A video played from a temporary copy. The player is made only once the copy
 * exists and the screen is still open, and it goes with the screen.
 */
export function AttachmentVideoScreen(props: {
  attachment: ChatAttachmentInfo;
  onBack: () => void;
}): React.JSX.Element {
  const { attachment } = props;
  const container = useContainer();
  const load = useLoad(attachment, () =>
    container.read(attachmentMediaLoaderProvider).file(attachment),
  );
  // Plays the same part as the image screen's flag: the copy was obtained, but the player reported
  // an error afterwards.
  const [failed, setFailed] = useState(false);
  const onError = useCallback(() => setFailed(true), []);
  return (
    <MediaFrame title={attachment.name} onBack={props.onBack} testID="attachment_video_screen">
      {load.state === 'loading' ? (
        spinner
      ) : load.state === 'failed' || failed ? (
        <_MediaError />
      ) : (
        <LocalVideo
          path={load.value}
          files={container.read(appFilesProvider)}
          onError={onError}
          testID="attachment_video_view"
        />
      )}
    </MediaFrame>
  );
}

/**
 * Shared by both routes; the name parameter only selects the params type and is not used at run
 * time to find the route.
 */
function useMediaRoute(name: 'AttachmentImage' | 'AttachmentVideo') {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, typeof name>>();
  const l10n = useAppLocalizations();
  // Params that carry only an id still yield a full attachment: id 7 alone gets the localized
  // default name, the type application/octet-stream, size 0 and the path
  // chat/attachments/7/download. The memo keeps the same object until the params or the language
  // object change.
  const attachment = useMemo(
    () => attachmentOfParams(params, l10n.chatAttachmentDefaultName),
    [params, l10n],
  );
  // A screen opened straight from an address may have no history to return to, so the button then
  // leads to Shell instead of doing nothing.
  const back = useCallback(
    () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Shell')),
    [navigation],
  );
  return { attachment, back };
}

export function AttachmentImageRoute(): React.JSX.Element {
  const { attachment, back } = useMediaRoute('AttachmentImage');
  // The key remounts the screen when the id changes, so the load state and the broken flag start
  // afresh instead of carrying over from the previous attachment.
  return <AttachmentImageScreen key={attachment.id} attachment={attachment} onBack={back} />;
}

export function AttachmentVideoRoute(): React.JSX.Element {
  const { attachment, back } = useMediaRoute('AttachmentVideo');
  return <AttachmentVideoScreen key={attachment.id} attachment={attachment} onBack={back} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  title: { color: AppPalette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  error: { alignItems: 'center', gap: 12, padding: 24 },
});
