import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

export interface WebPageProps {
  uri: string;
  testID?: string;
}

// react-native-webview has no browser version; a page embeds the address in a frame instead.
export function WebPage({ uri, testID }: WebPageProps) {
  const safeUri = /^https?:\/\//i.test(uri) ? uri : 'about:blank';
  return (
    <View style={styles.page} testID={testID}>
      {createElement('iframe', {
        src: safeUri,
        title: 'video',
        allow: 'autoplay; fullscreen',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
