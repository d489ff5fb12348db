import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebPage } from '@/platform/webView';
import { goBack } from '@/utils';

import type { JobRoutesParamList } from '../routes';

/** Plays one video address in a web view; with no address it goes straight back. */
export default function VideoWebview() {
  const route = useRoute<RouteProp<JobRoutesParamList, 'VideoWebview'>>();
  const uri = route.params?.uri ?? '';
  useEffect(() => {
    if (!uri) goBack();
  }, [uri]);
  if (!uri) return null;
  return (
    <View style={styles.page} testID="video-webview-screen">
      <WebPage uri={uri} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
