import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import type { Task } from '@/services/types';
import { getJobOrderNo } from '@/utils';
import { TextView } from '@/views/common';

import { TaskBlock } from '../home/TaskBlock';
import { formatDate, slotText } from '../jobs/dateText';

/** "Job order, date, slot"; a task without a slot start shows its job order alone. */
export function rowLine(task: Task): string {
  const when = [formatDate(task.timeSlotBeginAt, 'D MMM YYYY'), slotText(task.timeSlotBeginAt)];
  return [getJobOrderNo(task), ...when.filter(Boolean)].join(', ');
}

/** The line over a compact card, as the task board and the past list show a task. */
// Memoised: the board redraws when its refresh flag changes, and rows whose record is the same are skipped.
export const TaskRow = memo(function TaskRow({ task, testID }: { task: Task; testID: string }) {
  return (
    <View testID={testID}>
      {/* One line, so that every row of a card shape is of one height and a long list can place rows by it. */}
      <TextView style={styles.line} numberOfLines={1}>
        {rowLine(task)}
      </TextView>
      <TaskBlock task={task} isExpanded={false} isShowBookingNo={false} />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { fontSize: 13, fontWeight: '600', color: Apptheme.colors.text1, marginBottom: 4 },
});
