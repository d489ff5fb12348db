/*
 * Renders the heading line of a job: title and optional notes button on the left, the premises
 * type on the right when the task has one.
 */
import { StyleSheet, View } from 'react-native';

import type { Task } from '@/services/types';
import { ScreenHeading, TextView } from '@/views/common';

import { jobStyles } from './jobStyles';
import { hasBookingNote } from './taskText';
import { ViewNotesBtn } from './ViewNotesBtn';

/** "Job Details", the notes button when the booking has a note, and the kind of premises. */
export function JobDetailsHeading({ task, showNotes = true }: { task: Task; showNotes?: boolean }) {
  // The notes button needs both `showNotes` and a note on the booking. An empty `residentialType`
  // must become null, since React Native does not accept a bare string inside a `View`.
  return (
    <View style={[jobStyles.spaceBetween, styles.heading]}>
      <View style={jobStyles.row}>
        <ScreenHeading font="Montserrat" style={[jobStyles.title, styles.title]}>
          Job Details
        </ScreenHeading>
        {showNotes && hasBookingNote(task) ? (
          <ViewNotesBtn task={task} containerStyle={styles.notes} />
        ) : null}
      </View>
      {task.residentialType ? (
        <TextView font="Montserrat" style={[jobStyles.title, styles.title]} testID="job-residential-type">
          {task.residentialType}
        </TextView>
      ) : null}
    </View>
  );
}

/**
 * `title` is listed after `jobStyles.title`, so its zero bottom margin wins.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 8 },
  title: { marginBottom: 0 },
  notes: { marginLeft: 10 },
});
