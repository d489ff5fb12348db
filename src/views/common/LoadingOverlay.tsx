import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Apptheme, Dimens, Z_INDEX } from '@/config';
import { OverlayLayer } from '@/platform/overlayLayer';

/**
 * Full-screen busy veil; it takes every touch so the screen beneath cannot be used meanwhile. It lies where
 * it is drawn (over a screen or a dialog); `LoadingLayer` is the one above every screen, modal and dialog.
 */
export function LoadingOverlay({ message }: { message?: string }) {
  return (
    <View style={styles.cover} onStartShouldSetResponder={() => true} testID="loading-overlay">
      {/* The light veil alone would leave the white indicator unseen over white cards. */}
      <View style={[styles.plate, message ? styles.plateWithMessage : null]} testID="loading-overlay-plate">
        <ActivityIndicator size="large" color={Apptheme.colors.indicatorColor1} />
        {message ? (
          <Text style={styles.message} testID="loading-overlay-message" accessibilityLiveRegion="polite">
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The name the root uses for the loading overlay. */
export const AppLoadingComponent = LoadingOverlay;

/** The loading overlay above the whole window: header, tab bar, modals and dialogs included. */
export function LoadingLayer({ testID, message }: { testID?: string; message?: string }) {
  return (
    <OverlayLayer level={Z_INDEX.appLoading} holdsPage>
      <View style={StyleSheet.absoluteFill} testID={testID}>
        <LoadingOverlay message={message} />
      </View>
    </OverlayLayer>
  );
}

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
  plate: {
    width: 80,
    height: 80,
    borderRadius: 14,
    backgroundColor: Apptheme.colors.back6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plateWithMessage: { width: undefined, minWidth: 160, maxWidth: 280, height: undefined, padding: 16 },
  message: { marginTop: 10, color: Apptheme.colors.indicatorColor1, fontSize: 14, textAlign: 'center' },
});
