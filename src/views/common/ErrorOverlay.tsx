import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CloseImage } from '@/assets/images/CloseImage';
import { Apptheme, EVENT, EventBus, hitSlop, Z_INDEX } from '@/config';
import { OverlayLayer } from '@/platform/overlayLayer';

import { TextView } from './TextView';

// The payload should be a list of texts; a lone text or stray values must not break the overlay.
export function toMessages(payload: unknown): string[] {
  const items = Array.isArray(payload) ? payload : payload === undefined || payload === null ? [] : [payload];
  return items.filter((item) => item !== undefined && item !== null).map((item) => String(item));
}

/**
 * Shows the messages of the latest "app:error" above the screens; each event replaces the list. Touching the
 * backdrop or the close icon empties it, which hides the overlay.
 */
export function ErrorOverlay() {
  const [messages, setMessages] = useState<string[]>([]);

  useEffect(
    () => EventBus.on<unknown>(EVENT.application.error, (payload) => setMessages(toMessages(payload))),
    [],
  );

  if (messages.length === 0) return null;

  const close = () => setMessages([]);
  // The layer keeps the messages readable above any open modal or dialog.
  return (
    <OverlayLayer level={Z_INDEX.appError} onRequestClose={close}>
      <View style={styles.cover} testID="error-overlay">
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="error-overlay-backdrop" />
        <View style={styles.box}>
          <TouchableOpacity
            style={styles.close}
            hitSlop={hitSlop}
            onPress={close}
            testID="error-overlay-close"
          >
            <CloseImage width={20} height={20} />
          </TouchableOpacity>
          <ScrollView contentContainerStyle={styles.list}>
            {messages.map((message, index) => (
              <TextView key={`${index}:${message}`} style={styles.message} testID="error-overlay-message">
                {message}
              </TextView>
            ))}
          </ScrollView>
        </View>
      </View>
    </OverlayLayer>
  );
}

/** The name the root uses for the error overlay. */
export const AppErrorComponent = ErrorOverlay;

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Apptheme.colors.back6,
    zIndex: Z_INDEX.appError,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '90%',
    maxHeight: 300,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 15,
  },
  close: { alignSelf: 'flex-end', width: 20, height: 20 },
  list: { paddingTop: 8, gap: 5 },
  message: { width: '100%', color: Apptheme.colors.error2, fontSize: 12 },
});
