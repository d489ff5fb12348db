import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CloseImage } from '@/assets/images/CloseImage';
import { Apptheme, EVENT, EventBus, hitSlop, Z_INDEX } from '@/config';
import { announce, moveFocusTo, rememberFocus, useEscapeKey } from '@/platform/a11y';
import { OverlayLayer } from '@/platform/overlayLayer';

import { TextView } from './TextView';

// The payload should be a list of texts; a lone text or stray values must not break the overlay.
export function toMessages(payload: unknown): string[] {
  const items = Array.isArray(payload) ? payload : payload === undefined || payload === null ? [] : [payload];
  return items.filter((item) => item !== undefined && item !== null).map((item) => String(item));
}

/** The id of the message list: fields that failed point at it as their description. */
export const ERROR_MESSAGES_ID = 'error-overlay-messages';

/** What a phone's screen reader adds to a field that failed its check (the overlay reads the reason). */
export const INVALID_HINT = 'This entry needs correcting.';

/**
 * Shows the messages of the latest "app:error" above the screens; each event replaces the list. Touching the
 * backdrop or the close icon empties it, which hides the overlay; so does Escape. The box is announced as an
 * alert and takes focus, which goes back where it was when the overlay closes.
 */
export function ErrorOverlay() {
  const [messages, setMessages] = useState<string[]>([]);
  const closeButton = useRef<View>(null);
  const shown = messages.length > 0;

  useEffect(
    () => EventBus.on<unknown>(EVENT.application.error, (payload) => setMessages(toMessages(payload))),
    [],
  );

  useEffect(() => {
    if (!shown) return undefined;
    const restore = rememberFocus();
    moveFocusTo(closeButton);
    return restore;
  }, [shown]);

  // The focus is on the close button; the messages themselves are said as well.
  useEffect(() => announce(messages.join('\n')), [messages]);

  const close = useCallback(() => setMessages([]), []);
  useEscapeKey(shown ? close : undefined);

  if (!shown) return null;

  // The layer keeps the messages readable above any open modal or dialog.
  return (
    // It holds the page beneath from the keyboard as well: an open dialog's own focus trap would otherwise pull
    // the focus back from the close button.
    <OverlayLayer level={Z_INDEX.appError} onRequestClose={close} holdsPage>
      <View style={styles.cover} testID="error-overlay">
        {/* The backdrop is for pointers; the keyboard closes with the close button or Escape. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          tabIndex={-1}
          testID="error-overlay-backdrop"
        />
        <View
          style={styles.box}
          testID="error-overlay-box"
          role="alertdialog"
          aria-modal
          aria-label="Error"
          aria-describedby={ERROR_MESSAGES_ID}
        >
          <TouchableOpacity
            ref={closeButton}
            style={styles.close}
            hitSlop={hitSlop}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="error-overlay-close"
          >
            <CloseImage width={20} height={20} />
          </TouchableOpacity>
          <ScrollView
            contentContainerStyle={styles.list}
            id={ERROR_MESSAGES_ID}
            nativeID={ERROR_MESSAGES_ID}
            testID="error-overlay-messages"
            role="alert"
            aria-live="assertive"
          >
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
  // A 20 by 20 icon in a 44 by 44 target, drawn where the icon alone would sit.
  close: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    margin: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingTop: 8, gap: 5 },
  message: { width: '100%', color: Apptheme.colors.errorText, fontSize: 12 },
});
