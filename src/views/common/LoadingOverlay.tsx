import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Apptheme, Dimens, Z_INDEX } from '@/config';

/** Full-screen busy veil; it takes every touch so the screen beneath cannot be used meanwhile. */
export function LoadingOverlay() {
  return (
    <View style={styles.cover} onStartShouldSetResponder={() => true} testID="loading-overlay">
      <ActivityIndicator size="large" color={Apptheme.colors.indicatorColor1} />
    </View>
  );
}

/** The name the root uses for the loading overlay. */
export const AppLoadingComponent = LoadingOverlay;

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: Dimens.height,
    backgroundColor: Apptheme.colors.back7,
    zIndex: Z_INDEX.appLoading,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
