/*
 * Shows the changes of one job that are still held in the outbox on this device. The notice
 * subscribes to the whole outbox, narrows it to the job and splits it by state: refused entries
 * become alerts with retry and dismiss buttons, the others share one box. It keeps no copy of the
 * entries, so what is displayed follows the outbox after a button is pressed.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme, EVENT, EventBus } from '@/config';
import { announce } from '@/platform/a11y';
import { describeEntry } from '@/services/outbox/describe';
import { dismissOutboxEntry, retryOutboxEntry, useOutbox } from '@/services/outbox/outbox';
import type { OutboxEntry } from '@/services/outbox/types';
import { generateErrorMessage, logError } from '@/utils';
import { hitSlopFor } from '@/utils/touchTarget';
import { TextView, TouchableDebounce } from '@/views/common';

import { jobStyles } from './jobStyles';

const colors = Apptheme.colors;

/** What a refused change leaves the technician to do. */
export const REFUSED_ADVICE =
  'Nothing was deleted: the pictures and signatures stay on this device. Refresh the job to see where it stands, then try again, or dismiss this change if the office has changed or reassigned the job.';

/**
 * The announcement is tied to the entry's id, so a new `lastError` on the same entry is displayed
 * but not spoken again while the alert stays mounted. Trimming removes the space left at the end
 * when there is no error text. The effect returns whatever `announce` returns, which React takes
 * as its cleanup.
 */
function Refused({ entry }: { entry: OutboxEntry }) {
  // An alert on the web; VoiceOver hears it only when it is said.
  useEffect(
    () => announce(`Not sent: ${describeEntry(entry)}. ${entry.lastError ?? ''}`.trim()),
    // Once per refusal shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entry.id],
  );
  return (
    <View style={[jobStyles.block, styles.refused]} testID={`job-outbox-refused-${entry.id}`} role="alert">
      <TextView style={styles.title}>{`Not sent: ${describeEntry(entry)}`}</TextView>
      {entry.lastError ? <TextView style={styles.text}>{entry.lastError}</TextView> : null}
      <TextView style={styles.text}>{REFUSED_ADVICE}</TextView>
      <View style={styles.actions}>
        <TouchableDebounce
          testID="job-outbox-retry"
          hitSlop={hitSlopFor(60, 21)}
          onPress={() => void retryOutboxEntry(entry.id)}
        >
          <TextView style={styles.link}>Try again</TextView>
        </TouchableDebounce>
        <TouchableDebounce
          testID="job-outbox-dismiss"
          hitSlop={hitSlopFor(60, 21)}
          onPress={() =>
            // A completion's work goes back to its job first; when it cannot be kept, the change stays.
            void dismissOutboxEntry(entry.id).catch((error: unknown) => {
              // The press handler discards the promise, so a failed dismissal has to be caught
              // here: it is logged, and the error event tells the technician why the change is
              // still listed.
              logError('dismiss change error: ', error);
              EventBus.emit(EVENT.application.error, [generateErrorMessage(error)]);
            })
          }
        >
          <TextView style={styles.link}>Dismiss</TextView>
        </TouchableDebounce>
      </View>
    </View>
  );
}

/** The job's changes kept on this device: waiting ones in a line each, refused ones with what to do. */
export function JobOutboxNotice({ jobId }: { jobId: string }) {
  const all = useOutbox();
  // The comparison is strict, so `jobId` must be a string in the same form as the entry's; a
  // caller with a numeric id has to convert it first.
  const mine = useMemo(() => all.filter((entry) => entry.jobId === jobId), [all, jobId]);
  // Stands after the hooks so that their order stays the same on renders that show nothing.
  if (!jobId || mine.length === 0) return null;
  // Any state other than `refused` counts as waiting. With one refused entry and two others, the
  // job shows one alert and, below it, a single box with two lines.
  const waiting = mine.filter((entry) => entry.state !== 'refused');
  return (
    <View testID="job-outbox">
      {mine
        .filter((entry) => entry.state === 'refused')
        .map((entry) => (
          <Refused key={entry.id} entry={entry} />
        ))}
      {waiting.length > 0 ? (
        <View style={[jobStyles.block, styles.waiting]} testID="job-outbox-waiting">
          {waiting.map((entry) => (
            <TextView key={entry.id} style={styles.text}>
              {`Waiting to send: ${describeEntry(entry)}`}
            </TextView>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `refused` and `waiting` are layered over the shared job block; only the refused one gets a
 * coloured border.
 */
const styles = StyleSheet.create({
  refused: { borderColor: colors.text9, borderWidth: 1, marginBottom: 10 },
  waiting: { marginBottom: 10 },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.errorText, marginBottom: 4 },
  text: { fontSize: 13, color: colors.text1, marginBottom: 4 },
  actions: { flexDirection: 'row', gap: 24, marginTop: 4 },
  link: { fontSize: 14, color: colors.primary, textDecorationLine: 'underline' },
});
