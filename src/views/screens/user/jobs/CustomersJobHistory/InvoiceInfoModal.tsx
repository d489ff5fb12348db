/*
 * Shows a booking's invoice in a full-screen modal that the parent drives through a ref instead of
 * props. `show` stores the booking and opens the view; `dismiss`, the close button, a swipe down,
 * the back button and a backdrop press all end in the same setter, which also tells the parent.
 * The booking outlives closing, so the content does not vanish while the modal slides out.
 */
import { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Apptheme, hitSlop, isIOS } from '@/config';
import { DialogName } from '@/platform/dialogName';
import { Modal } from '@/platform/modal';
import type { Booking } from '@/services/types';
import { CommonIcons, TextView, TouchableDebounce } from '@/views/common';

import { InvoiceInfoComponent } from './InvoiceInfoComponent';

export interface InvoiceInfoModalHandle {
  /** Keeps the booking and opens the view. */
  show(booking: Booking): void;
  /**
   * Hides the view but keeps the booking. Calling it while already hidden still reports `false` to
   * `onVisibleChange`.
   */
  dismiss(): void;
}

/**
 * Milliseconds, used for both the opening and the closing animation.
 */
const DURATION = 400;

interface Props {
  /** Told each time the view opens or closes, so the screen can send a back press to it first. */
  onVisibleChange?: (visible: boolean) => void;
}

/** A booking's invoice over the whole screen; it keeps the last booking shown until another replaces it. */
export const InvoiceInfoModal = forwardRef<InvoiceInfoModalHandle, Props>(function InvoiceInfoModal(
  { onVisibleChange },
  ref,
) {
  const insets = useSafeAreaInsets();
  const [visible, setShown] = useState(false);
  // The one way to change visibility: calling `setShown` directly would leave the parent with a
  // stale idea of who should get the back press.
  const setVisible = useCallback(
    (next: boolean) => {
      setShown(next);
      onVisibleChange?.(next);
    },
    [onVisibleChange],
  );
  // Null only until the first `show`; until then the scroll area stays empty.
  const [booking, setBooking] = useState<Booking | null>(null);

  // The handle is rebuilt when `setVisible` changes, that is, when the parent passes a new
  // `onVisibleChange`. Without that dependency, `show` would keep calling the old callback.
  useImperativeHandle(
    ref,
    () => ({
      show: (next: Booking) => {
        setBooking(next);
        setVisible(true);
      },
      dismiss: () => setVisible(false),
    }),
    [setVisible],
  );

  const close = () => setVisible(false);

  return (
    <Modal
      isVisible={visible}
      style={[styles.modal, { marginTop: insets.top }]}
      animationIn="fadeInUp"
      animationOut="slideOutDown"
      animationInTiming={DURATION}
      animationOutTiming={DURATION}
      backdropTransitionOutTiming={0}
      useNativeDriver={!isIOS}
      hideModalContentWhileAnimating
      swipeDirection="down"
      propagateSwipe
      onSwipeComplete={close}
      onBackButtonPress={close}
      onBackdropPress={close}
    >
      <DialogName label="Invoice" />
      <View style={styles.page} testID="invoice-modal">
        <View style={styles.header}>
          <TouchableDebounce
            testID="invoice-modal-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={hitSlop}
            onPress={close}
          >
            <CommonIcons.BackCircle width={32} height={32} />
          </TouchableDebounce>
          <TextView font="Montserrat" style={styles.title}>
            Invoice
          </TextView>
          <View style={styles.headerSide} />
        </View>
        <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
          {booking ? <InvoiceInfoComponent booking={booking} /> : null}
        </ScrollView>
      </View>
    </Modal>
  );
});

/**
 * `headerSide` is as wide as the 32-point close icon, which keeps the title centred between them.
 */
const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-start' },
  page: { flex: 1, backgroundColor: Apptheme.colors.back13 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Apptheme.colors.back5,
  },
  headerSide: { width: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: Apptheme.colors.text1 },
  body: { padding: 12, paddingBottom: 32 },
});
