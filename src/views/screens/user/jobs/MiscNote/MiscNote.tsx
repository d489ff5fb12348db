/*
 * Renders the note held in `task.booking.miscNote` as labelled, read-only blocks. `useJobTask`
 * supplies the task, which goes to `JobScreen` as a whole and is also read field by field, with
 * optional chaining so that a task without a booking or note still renders. Pressing the thumbnail
 * sets `pictureOpen`, the one piece of state here, and the modal then shows the same address
 * enlarged. The "Close" button and the system's back request both set it back to false.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Apptheme } from '@/config';
import { DialogName } from '@/platform/dialogName';
import { getJobOrderNo } from '@/utils';
import { CacheImage, MainButton, TextView, TouchableDebounce } from '@/views/common';

import { formatDate, slotText } from '../dateText';
import { JobScreen } from '../JobScreen';
import { jobStyles } from '../jobStyles';
import { useJobTask } from '../useJobTask';

const colors = Apptheme.colors;

/**
 * Takes arbitrary children under the label, so one wrapper serves both the text blocks and the
 * pressable thumbnail. `style` follows `styles.field`, which is how Date and Time add `flex: 1`
 * and split their row evenly without losing the bottom margin.
 */
function Field({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.field, style]}>
      <TextView font="Montserrat" style={styles.label}>
        {label}
      </TextView>
      {children}
    </View>
  );
}

/**
 * `tall` sets a minimum height, not a fixed one, so a long note still stretches its block. The
 * block is drawn for missing text too, which keeps the labels from standing over nothing.
 */
function Value({ text, testID, tall }: { text: string; testID: string; tall?: boolean }) {
  return (
    <View style={[jobStyles.block, tall ? styles.tall : null]}>
      <TextView style={jobStyles.text} testID={testID}>
        {text}
      </TextView>
    </View>
  );
}

/** The booking's note, with its picture when one was attached. */
export default function MiscNote() {
  const navigation = useNavigation();
  // The title is built from the callback's own argument because `task` is not initialised until
  // the hook has returned.
  const task = useJobTask((held) => `Booking No ${getJobOrderNo(held)}`);
  const [pictureOpen, setPictureOpen] = useState(false);
  const note = task.booking?.miscNote;
  // A note without a picture leaves out the whole "Media Upload" field, and with it the only press
  // that can open the modal.
  const mediaUrl = note?.mediaUrl ?? '';
  return (
    <JobScreen task={task} testID="misc-note-screen">
      <View style={styles.pair}>
        <Field label="Date" style={styles.half}>
          <Value text={formatDate(note?.timeSlotBeginAt, 'DD/MM/YYYY')} testID="misc-note-date" />
        </Field>
        <Field label="Time" style={styles.half}>
          <Value text={slotText(note?.timeSlotBeginAt)} testID="misc-note-time" />
        </Field>
      </View>
      <Field label="Subject">
        <Value text={note?.subject ?? ''} testID="misc-note-subject" />
      </Field>
      <Field label="Technician Assigned">
        <Value text={task.assignee?.profile?.name ?? ''} testID="misc-note-technician" />
      </Field>
      <Field label="Booking No">
        <Value text={getJobOrderNo(task)} testID="misc-note-booking-no" />
      </Field>
      {mediaUrl ? (
        <Field label="Media Upload">
          <TouchableDebounce
            testID="misc-note-media"
            role="button"
            aria-label="Open the note picture"
            onPress={() => setPictureOpen(true)}
            style={styles.thumb}
          >
            <CacheImage source={{ uri: mediaUrl }} style={styles.thumb} alt="Note picture" />
          </TouchableDebounce>
        </Field>
      ) : null}
      <Field label="Notes">
        <Value text={note?.note ?? ''} testID="misc-note-note" tall />
      </Field>
      <MainButton
        testID="misc-note-back-button"
        title="Back to Task"
        style={jobStyles.mainButton}
        onPress={() => navigation.goBack()}
      />
      <Modal
        visible={pictureOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setPictureOpen(false)}
      >
        <DialogName label="Note picture" />
        <View style={jobStyles.modalBackdrop}>
          <View style={styles.pictureBox} testID="misc-note-picture">
            <CacheImage
              source={{ uri: mediaUrl }}
              style={jobStyles.enlargedPicture}
              resizeMode="contain"
              alt="Note picture"
            />
            <MainButton
              testID="misc-note-picture-close"
              title="Close"
              style={[jobStyles.mainButton, styles.close]}
              onPress={() => setPictureOpen(false)}
            />
          </View>
        </View>
      </Modal>
    </JobScreen>
  );
}

/**
 * `close` comes after `jobStyles.mainButton` in its array, so inside the picture box its zero
 * bottom margin and width of 200 replace the shared values.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  field: { marginBottom: 4 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text1, marginBottom: 6 },
  tall: { minHeight: 200 },
  thumb: { width: 60, height: 60, borderRadius: 6, overflow: 'hidden', marginBottom: 12 },
  pictureBox: { backgroundColor: colors.thirdy, borderRadius: 12, padding: 16, alignItems: 'center' },
  close: { marginBottom: 0, width: 200 },
});
