import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { base64Encode } from '../../network/base64';
import { asBytesDocument, type PdfPageViewProps } from '../pdf_renderer';
import viewerPage from './viewer_page.generated.json';

// Only the bundled page itself may load: no links, no frames, no other origin.
const PAGE_ORIGIN = 'about:blank';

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

/** Android: the bundled viewer page in a WebView, given the file's bytes by message. */
export default function WebViewPdfPageView(props: PdfPageViewProps): React.JSX.Element {
  const document = asBytesDocument(props.document);
  const view = useRef<WebView>(null);
  const sent = useRef(false);
  const { failureText } = props;

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!isReadyMessage(event.nativeEvent.data) || sent.current || document.isClosed) return;
      sent.current = true;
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
        source={{ html: viewerPage.html, baseUrl: PAGE_ORIGIN }}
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
