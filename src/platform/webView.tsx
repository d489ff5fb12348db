import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

const PLAYABLE = /^(https?|file):\/\//i;

/** Addresses a page may open on phones: remote `http(s)` ones and local picked files. */
export function isPlayableAddress(uri: string): boolean {
  return PLAYABLE.test(uri);
}

const withoutFragment = (url: string) => url.split('#')[0];

/** The folder of a local file, which is all the page may read on iOS. */
function readAccessFor(uri: string): string | undefined {
  if (!/^file:\/\//i.test(uri)) return undefined;
  return uri.slice(0, uri.lastIndexOf('/') + 1);
}

/**
 * Opens one address in a web view, whose own media player plays the video. Only that address loads: no
 * other page, no script or data address. Universal and cross-file access from file addresses and mixed
 * content stay off, since they would let a loaded page read the device's files or be altered in transit,
 * and one video needs neither.
 */
export function WebPage({ uri, testID, onLoadEnd }: WebPageProps) {
  const playable = isPlayableAddress(uri);
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
    playable && (withoutFragment(request.url) === withoutFragment(uri) || request.url === 'about:blank');
  const settings: WebViewProps = {
    javaScriptEnabled: true,
    domStorageEnabled: true,
    originWhitelist: ['http://*', 'https://*', 'file://*'],
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: true,
    allowsFullscreenVideo: false,
    sharedCookiesEnabled: true,
    allowFileAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    allowingReadAccessToURL: readAccessFor(uri),
    mixedContentMode: 'never',
    androidLayerType: 'hardware',
  };
  return (
    <WebView
      {...settings}
      source={{ uri: playable ? uri : 'about:blank' }}
      style={styles.page}
      testID={testID}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
