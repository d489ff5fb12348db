import { Modal, Platform, StyleSheet, View } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import type { OverlayLayerProps } from './overlayLayer.types';

export type { OverlayLayerProps } from './overlayLayer.types';

/**
 * Draws its children above every screen, modal and dialog. Modals are windows of their own on phones, so a
 * view in the app's tree would lie under them: iOS gets a full-window overlay, Android a window of its own
 * (opened after the dialogs it must cover, so it lies above them).
 */
export function OverlayLayer({ level, children, onRequestClose }: OverlayLayerProps) {
  if (Platform.OS === 'ios') {
    return (
      <FullWindowOverlay>
        <View style={[StyleSheet.absoluteFill, { zIndex: level }]} pointerEvents="box-none">
          {children}
        </View>
      </FullWindowOverlay>
    );
  }
  if (Platform.OS === 'android') {
    return (
      <Modal
        visible
        transparent
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={onRequestClose ?? (() => {})}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {children}
        </View>
      </Modal>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, { zIndex: level }]} pointerEvents="box-none">
      {children}
    </View>
  );
}
