/*
 * Keeps alerts in a module-level queue and draws the front one in a modal. showAlert appends an
 * entry, publish stores the new array and notifies the mounted host, and the host rereads the
 * front through useSyncExternalStore. Pressing a button, or a permitted dismissal, removes that
 * entry and so brings up the next. When no host is subscribed but a window exists, showAlert
 * bypasses the queue and uses the browser's own dialogs.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Apptheme } from '@/config/theme';

import type { AlertButton, AlertOptions } from './alert.types';
import { DialogName } from './dialogName.web';

export type { AlertButton, AlertOptions } from './alert.types';

// React Native's Alert does nothing in a browser, so the web draws its own dialog with the same texts and
// buttons. Alerts raised while one is open wait their turn.

type PendingAlert = {
  /**
   * close removes by this number, so two waiting alerts with equal texts stay distinct.
   */
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
};

/**
 * Index 0 is the alert on screen; the others wait in the order they were raised.
 */
let queue: PendingAlert[] = [];
let nextId = 1;
/**
 * Its size also tells showAlert whether a host is mounted.
 */
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  // The assignment comes first because a notified listener reads the queue through current
  // straight away.
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function current(): PendingAlert | undefined {
  // Hands out the stored object itself: useSyncExternalStore compares snapshots by identity, so
  // building a new object here would make it render again and again. Adding a waiting alert leaves
  // the front, and thus the snapshot, unchanged.
  return queue[0];
}

/** Used only when no host is mounted: the browser's own dialogs still show the texts. */
function showWithBrowserDialog(title: string, message: string | undefined, buttons: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  // A single button offers no choice, so a plain alert is enough and its handler runs once that
  // returns.
  if (buttons.length < 2 || typeof window.confirm !== 'function') {
    window.alert?.(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel');
  const confirm = buttons.find((button) => button !== cancel) ?? buttons[buttons.length - 1];
  // For Back (cancel) and Grant, accepting runs Grant and refusing runs Back. When no button has
  // the cancel style, refusing runs nothing.
  (window.confirm(text) ? confirm : cancel)?.onPress?.();
}

/** System alert with a title, a message and buttons (an "OK" button when none are given). */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  { onDismiss }: AlertOptions = {},
): void {
  // An empty array counts as none given, so the drawn dialog has at least one button to close it.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (listeners.size === 0 && typeof window !== 'undefined') {
    showWithBrowserDialog(title, message, list);
    return;
  }
  // Reached with a host mounted, or with no window at all; in the latter case the entry waits
  // until a host subscribes.
  publish([...queue, { id: nextId++, title, message, buttons: list, onDismiss }]);
}

function close(alert: PendingAlert, button?: AlertButton): void {
  // The alert leaves the queue before its handler runs, so an alert raised by the handler queues
  // up behind those already waiting, and a handler that throws cannot keep the dialog open.
  publish(queue.filter((item) => item.id !== alert.id));
  button?.onPress?.();
}

/** Escape: as the cancelling button, else a dismissal where the alert allows one; else the alert stays. */
function dismiss(alert: PendingAlert): void {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  // A cancel button wins over onDismiss, which is then not called. The default lone OK has no
  // cancel style, so without onDismiss Escape leaves that alert open.
  if (cancel) close(alert, cancel);
  else if (alert.onDismiss) {
    close(alert);
    alert.onDismiss();
  }
}

/** Draws the alert in front; mounted once by the root. */
export function AlertHost() {
  // The last argument is the snapshot for server rendering, which reads the same queue.
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(alert)}>
      <DialogName label={alert.title || alert.message || 'Alert'} />
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="alert-dialog" accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text ?? ''}`}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => close(alert, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Apptheme.colors.backModal1,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: Apptheme.colors.thirdy,
  },
  title: { fontSize: 17, fontWeight: '600', color: Apptheme.colors.text1, marginBottom: 8 },
  message: { fontSize: 14, color: Apptheme.colors.text1, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 14, fontWeight: '600', color: Apptheme.colors.primary },
  cancelText: { color: Apptheme.colors.text1 },
  destructiveText: { color: Apptheme.colors.error2 },
});
