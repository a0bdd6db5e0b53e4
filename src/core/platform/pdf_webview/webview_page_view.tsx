/*
 * Shows a PDF in a WebView in two stages: the viewer page's HTML is loaded first, then a WebView
 * runs it and receives the file. The page posts a ready message once it listens, and only that
 * message triggers the single send of the bytes. Its later messages, drawn and failed, change
 * nothing here, because the page displays its own failure text.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { base64Encode } from '@/core/network/base64';
import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { asBytesDocument, type PdfPageViewProps } from '../pdf_renderer';
import { loadViewerPage } from './viewer_page_asset';

// Only the viewer page itself may load: no links, no frames, no other origin.
const PAGE_ORIGIN = 'about:blank';

/**
 * Text that is not JSON, or JSON of another shape, counts as not ready: {"type":"drawn","pages":3}
 * gives false.
 */
function isReadyMessage(data: string): boolean {
  try {
    const message: unknown = JSON.parse(data);
    return (
      typeof message === 'object' &&
      message !== null &&
      (message as { type?: unknown }).type === 'ready'
    );
  } catch {
    return false;
  }
}

type PageState = { html: string } | 'loading' | 'failed';

function useViewerPage(): PageState {
  const [state, setState] = useState<PageState>('loading');
  useEffect(() => {
    // Cleared on unmount, so a load that settles later sets no state. The load itself is shared
    // and carries on.
    let live = true;
    loadViewerPage().then(
      (html) => live && setState({ html }),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** Android: the shipped viewer page in a WebView, given the file's bytes by message. */
export default function WebViewPdfPageView(props: PdfPageViewProps): React.JSX.Element {
  const page = useViewerPage();
  if (page === 'loading') {
    return (
      <View style={[styles.fill, styles.centre]} testID={props.testID}>
        <ActivityIndicator color={AppPalette.primary} />
      </View>
    );
  }
  // Reached when the viewer page's own HTML could not be read. A PDF that does not parse is
  // reported inside the WebView instead.
  if (page === 'failed') {
    return (
      <View style={[styles.fill, styles.centre]} testID={props.testID}>
        <AppText variant="bodyMedium" align="center" testID="pdf_failed">
          {props.failureText}
        </AppText>
      </View>
    );
  }
  return <ViewerPageView {...props} html={page.html} />;
}

function ViewerPageView(props: PdfPageViewProps & { html: string }): React.JSX.Element {
  const document = asBytesDocument(props.document);
  const view = useRef<WebView>(null);
  // A ref, so the callback sees the change at once without a render; a repeated ready message then
  // sends nothing.
  const sent = useRef(false);
  const { failureText } = props;

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!isReadyMessage(event.nativeEvent.data) || sent.current || document.isClosed) return;
      sent.current = true;
      // The message is JSON text, so the bytes travel as base64, four characters for every three
      // bytes, and the page decodes them with atob. The failure text goes along because the page
      // has no other source for it.
      view.current?.postMessage(
        JSON.stringify({ data: base64Encode(document.bytes()), failureText }),
      );
    },
    [document, failureText],
  );

  return (
    <View style={styles.fill} testID={props.testID}>
      <WebView
        ref={view}
        source={{ html: props.html, baseUrl: PAGE_ORIGIN }}
        originWhitelist={[PAGE_ORIGIN]}
        onShouldStartLoadWithRequest={(request) => request.url === PAGE_ORIGIN}
        onMessage={onMessage}
        javaScriptEnabled
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        domStorageEnabled={false}
        geolocationEnabled={false}
        thirdPartyCookiesEnabled={false}
        saveFormDataDisabled
        setSupportMultipleWindows={false}
        mixedContentMode="never"
        cacheEnabled={false}
        incognito
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
