import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme, isIOS } from '@/config';
import { focusHeadingIfFocusLost, useEscapeKey } from '@/platform/a11y';
import { DialogName } from '@/platform/dialogName';
import { Modal } from '@/platform/modal';

import { TextView } from './TextView';
import { TouchableDebounce } from './TouchableDebounce';

export type ModalConfirmProps = {
  isVisible: boolean;
  /** Text, or text with links inside (it is drawn inside one text). */
  title?: ReactNode;
  /** A text under the title, for dialogs that tell something rather than ask. */
  message?: string;
  confirmTitle?: string;
  cancelTitle?: string;
  /** The confirming button is shown only with this handler. */
  onConfirm?: () => void;
  /** The cancelling button is shown only with this handler. */
  onCancel?: () => void;
  /** Prefix of the test ids: `<testID>`, `<testID>-confirm`, `<testID>-cancel`. */
  testID?: string;
  /** Called once the dialog has gone from the screen (after its closing animation). */
  onHidden?: () => void;
};

/** Yes/no dialog; it closes only when the caller sets `isVisible` false (the backdrop ignores touches). */
export function ModalConfirm({
  isVisible,
  title = 'Are you sure?',
  message,
  confirmTitle = 'Yes',
  cancelTitle = 'No',
  onConfirm,
  onCancel,
  testID = 'modal-confirm',
  onHidden,
}: ModalConfirmProps) {
  // Escape answers as the cancelling button does, or as the only button of a dialog that tells something.
  useEscapeKey(isVisible ? (onCancel ?? onConfirm) : undefined);
  return (
    <Modal
      isVisible={isVisible}
      useNativeDriver={!isIOS}
      hideModalContentWhileAnimating
      backdropTransitionOutTiming={0}
      onModalHide={() => {
        onHidden?.();
        // A button that opened another screen leaves the dialog's opener out of sight behind it.
        focusHeadingIfFocusLost();
      }}
    >
      <DialogName labelledBy={`${testID}-title`} />
      <View
        style={styles.box}
        testID={testID}
        role="alertdialog"
        aria-modal
        aria-labelledby={`${testID}-title`}
        aria-describedby={message ? `${testID}-message` : undefined}
      >
        <TextView
          font="Montserrat"
          id={`${testID}-title`}
          nativeID={`${testID}-title`}
          style={[styles.title, message ? styles.titleAboveMessage : null]}
        >
          {title}
        </TextView>
        {message ? (
          <TextView
            testID={`${testID}-message`}
            id={`${testID}-message`}
            nativeID={`${testID}-message`}
            style={styles.message}
          >
            {message}
          </TextView>
        ) : null}
        <View style={styles.buttons}>
          {onConfirm ? (
            <TouchableDebounce
              testID={`${testID}-confirm`}
              role="button"
              style={[styles.button, styles.confirm]}
              onPress={onConfirm}
            >
              <TextView style={styles.confirmText}>{confirmTitle}</TextView>
            </TouchableDebounce>
          ) : null}
          {onCancel ? (
            <TouchableDebounce
              testID={`${testID}-cancel`}
              role="button"
              style={[styles.button, styles.cancel]}
              onPress={onCancel}
            >
              <TextView style={styles.cancelText}>{cancelTitle}</TextView>
            </TouchableDebounce>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Apptheme.colors.thirdy,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: Apptheme.colors.text1,
    textAlign: 'center',
    marginBottom: 24,
  },
  titleAboveMessage: { marginBottom: 12 },
  message: { fontSize: 14, color: Apptheme.colors.text1, textAlign: 'center', marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 8,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: Apptheme.colors.confirmButton1 },
  cancel: { borderWidth: 1, borderColor: Apptheme.colors.text1, backgroundColor: Apptheme.colors.thirdy },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  cancelText: { color: Apptheme.colors.text1, fontSize: 16, fontWeight: '600' },
});
