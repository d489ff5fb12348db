import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Apptheme, Dimens } from '@/config';
import { isPlayableAddress, WebPage } from '@/platform/webView';

import type { JobRoutesParamList } from '../routes';

/**
 * Plays one video address (a picked file or an uploaded video) in a web view. With no address, or one the
 * web view may not open, it goes straight back.
 */
export default function VideoWebview() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<JobRoutesParamList, 'VideoWebview'>>();
  const uri = route.params?.uri ?? '';
  const playable = uri !== '' && isPlayableAddress(uri);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);

  useEffect(() => {
    // Through the screen's own stack: it can go back even before the app's navigation reference is ready.
    if (!playable && navigation.canGoBack()) navigation.goBack();
  }, [navigation, playable, uri]);

  if (!playable) return null;
  return (
    <View style={styles.page} testID="video-webview-screen">
      <WebPage key={uri} uri={uri} testID="video-webview-page" onLoadEnd={() => setLoadedUri(uri)} />
      {loadedUri === uri ? null : (
        <View style={styles.loading} pointerEvents="none" testID="video-webview-loading">
          <ActivityIndicator size="large" color={Apptheme.colors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: Dimens.width, backgroundColor: '#FFFFFF' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
