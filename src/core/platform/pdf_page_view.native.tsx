import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import type { PdfPageViewProps } from './pdf_renderer';

// Loaded on first use: the WebView module needs its native half as soon as it
// is imported, and the viewer page carries all of pdf.js.
const WebViewPdfPageView = React.lazy(() => import('./pdf_webview/webview_page_view'));

/** Android: PDF pages drawn by the bundled viewer page inside a WebView. */
export function PdfPageView(props: PdfPageViewProps): React.JSX.Element {
  return (
    <Suspense
      fallback={
        <View style={styles.centre}>
          <ActivityIndicator color={AppPalette.primary} />
        </View>
      }
    >
      <WebViewPdfPageView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
