import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

// Picked files are `blob:` addresses in the browser, where phones have `file:` ones.
const PLAYABLE = /^(https?:\/\/|blob:)/i;

/** Addresses a page may open in the browser: remote `http(s)` ones and picked files. */
export function isPlayableAddress(uri: string): boolean {
  return PLAYABLE.test(uri);
}

/*
 * react-native-webview has no browser version, and a frame would hand the address to the browser's own
 * media page, which starts playing by itself. The browser's video player is used directly instead: it waits
 * for a press, plays inline and offers no full screen.
 */
export function WebPage({ uri, testID, onLoadEnd }: WebPageProps) {
  const src = isPlayableAddress(uri) ? uri : undefined;
  const ended = () => onLoadEnd?.();
  return (
    <View style={styles.page} testID={testID}>
      {createElement('video', {
        src,
        controls: true,
        playsInline: true,
        preload: 'metadata',
        controlsList: 'nofullscreen noremoteplayback',
        disablePictureInPicture: true,
        onLoadedMetadata: ended,
        onError: ended,
        'data-testid': testID ? `${testID}-video` : undefined,
        style: { width: '100%', height: '100%', backgroundColor: '#FFFFFF', objectFit: 'contain' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
