import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { ROWS_SHARE_ONE_HEIGHT } from '@/platform/windowedList';
import type { Task } from '@/services/types';
import { getJobOrderNo } from '@/utils';
import { TextView } from '@/views/common';

import { TaskBlock } from '../home/TaskBlock';
import { formatDate, SLOT_PATTERN } from '../jobs/dateText';

/** "Job order, date, slot"; a task without a slot start shows its job order alone. */
export function rowLine(task: Task): string {
  // One reading of the date for both its parts: a scroll of a long list formats a row per frame or so.
  const when = formatDate(task.timeSlotBeginAt, `D MMM YYYY, ${SLOT_PATTERN}`);
  return when ? `${getJobOrderNo(task)}, ${when}` : getJobOrderNo(task);
}

/** The line over a compact card, as the task board and the past list show a task. */
// Memoised: the board redraws when its refresh flag changes, and rows whose record is the same are skipped.
export const TaskRow = memo(function TaskRow({ task, testID }: { task: Task; testID: string }) {
  return (
    <View testID={testID}>
      {/* One line where the list places rows by one height per card shape; elsewhere it wraps at a large
          text size rather than cutting off the date and slot. */}
      <TextView style={styles.line} numberOfLines={ROWS_SHARE_ONE_HEIGHT ? 1 : undefined}>
        {rowLine(task)}
      </TextView>
      <TaskBlock task={task} isExpanded={false} isShowBookingNo={false} />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { fontSize: 13, fontWeight: '600', color: Apptheme.colors.text1, marginBottom: 4 },
});
