// Runs under jest-expo (Android resolution). The WebView is a stand-in that keeps its
// props; the viewer page's asset is replaced by a read that the test settles.
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PdfBytesDocument } from '../pdf_renderer';
import WebViewPdfPageView from './webview_page_view';

/**
 * Each test sets how this read settles before it renders. Jest lets a hoisted factory use an outer
 * variable only when its name starts with "mock".
 */
const mockRead = jest.fn<Promise<string>, []>();

// The arrow function looks mockRead up only when the page is loaded; naming it directly would read
// the constant before it is set, as Jest moves this call above the imports.
jest.mock('./viewer_page_asset', () => ({ loadViewerPage: () => mockRead() }));

jest.mock('react-native-webview', () => {
  // Required in here because the hoisted factory may not use the file's imports.
  const { View } = jest.requireActual('react-native');
  const ReactModule = jest.requireActual('react');
  return {
    WebView: ReactModule.forwardRef((props: Record<string, unknown>, _ref: unknown) =>
      ReactModule.createElement(View, { testID: 'webview', webViewProps: props }),
    ),
  };
});

async function showPage(): Promise<void> {
  await render(
    <WebViewPdfPageView
      document={new PdfBytesDocument(new Uint8Array([37, 80, 68, 70]))}
      failureText="Не удалось открыть документ."
      testID="pdf_view"
    />,
  );
}

describe('the Android PDF view', () => {
  it('hands the page read from its asset to a WebView that may load nothing else', async () => {
    mockRead.mockResolvedValue('<html>viewer</html>');
    await showPage();

    // The spinner comes first, so this waits until the read has settled and the WebView is
    // mounted.
    const view = await screen.findByTestId('webview');
    const props = view.props.webViewProps as Record<string, unknown>;
    expect(props.source).toEqual({ html: '<html>viewer</html>', baseUrl: 'about:blank' });
    expect(props).toMatchObject({
      originWhitelist: ['about:blank'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // The fake WebView loads nothing, so the handler is called by hand with the page's own
    // address, a web address and a file path.
    const mayLoad = props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(mayLoad({ url: 'about:blank' })).toBe(true);
    expect(mayLoad({ url: 'https://example.com/' })).toBe(false);
    expect(mayLoad({ url: 'file:///data/data/ru.orvex.cabinet/files/x.pdf' })).toBe(false);
  });

  it('shows the failure text when the page cannot be read', async () => {
    mockRead.mockRejectedValue(new Error('asset missing'));
    await showPage();

    await waitFor(() => expect(screen.getByTestId('pdf_failed')).toBeTruthy());
    expect(screen.getByText('Не удалось открыть документ.')).toBeTruthy();
    // Without HTML there is nothing to show, so the failure text must replace the WebView.
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});
