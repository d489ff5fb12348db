import dayjs from 'dayjs';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { announce } from '@/platform/a11y';
import { waitingText } from '@/services/outbox/describe';
import { useOutbox } from '@/services/outbox/outbox';
import { useIsOnline, useListsUpdatedAt } from '@/services/queries/network';
import { TextView } from '@/views/common';

const colors = Apptheme.colors;

/** When the lists were last brought up to date: the time, with the day when that was not today. */
function updatedText(updatedAt: number, now: number): string {
  const updated = dayjs(updatedAt);
  return updated.format(updated.isSame(now, 'day') ? 'HH:mm' : 'D MMM, HH:mm');
}

/** The bar's words; empty when there is nothing to say (online, nothing waiting). */
export function offlineBarText(
  online: boolean,
  updatedAt: number,
  waiting: number,
  now: number = Date.now(),
): string {
  const parts: string[] = [];
  if (!online)
    parts.push(updatedAt > 0 ? `Offline — last updated ${updatedText(updatedAt, now)}` : 'Offline');
  if (waiting > 0) parts.push(waitingText(waiting));
  return parts.join(' · ');
}

/**
 * A thin bar over the tabs while the device is offline or changes are waiting to be sent: the technician
 * knows the jobs shown may be older than the office's, and that their own work has not reached it yet.
 */
export function OfflineBar() {
  const online = useIsOnline();
  const updatedAt = useListsUpdatedAt();
  const entries = useOutbox();
  const waiting = entries.filter((entry) => entry.state !== 'refused').length;
  const text = offlineBarText(online, updatedAt, waiting);
  // Said once as the signal goes (the bar's later changes are there to read).
  useEffect(() => {
    if (!online) announce(offlineBarText(false, updatedAt, 0));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);
  // The status region stays on the page, empty while there is nothing to say: a region that appears with
  // its text already in is not read out by every screen reader.
  return (
    <View role="status" testID="offline-bar-region">
      {text ? (
        <View style={[styles.bar, online ? styles.waiting : styles.offline]} testID="offline-bar">
          <TextView style={styles.text} testID="offline-bar-text">
            {text}
          </TextView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 4, paddingHorizontal: 12, alignItems: 'center' },
  offline: { backgroundColor: colors.text1 },
  waiting: { backgroundColor: colors.primary },
  text: { fontSize: 12, color: colors.text4 },
});
