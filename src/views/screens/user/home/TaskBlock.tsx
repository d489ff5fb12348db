import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme, Dimens, hitSlop, isFeatureOn } from '@/config';
import type { Task } from '@/services/types';
import { getJobOrderNo, navigateTo } from '@/utils';
import { CommonIcons, TextView, TouchableDebounce } from '@/views/common';

import { ViewCusJobHistoryBtn } from './ViewCusJobHistoryBtn';
import { formatDate, slotText } from '../jobs/dateText';
import { jobStyles } from '../jobs/jobStyles';
import { routeForStatus } from '../jobs/routes';
import { TaskStatus } from '../jobs/TaskStatus';
import { hasBookingNote, serviceNamesOf } from '../jobs/taskText';
import { ViewNotesBtn } from '../jobs/ViewNotesBtn';

const colors = Apptheme.colors;

interface Props {
  task: Task;
  isExpanded: boolean;
  isShowBookingNo?: boolean;
}

/** Opens the screen of the task's status with the whole task. */
export function onPressTask(task: Task): void {
  navigateTo(routeForStatus(task.status), { task });
}

/** The arrow that opens the task: 40 by 40 on the large card, 24 by 24 on the compact one. */
function NextButton({ task, large }: { task: Task; large: boolean }) {
  return (
    <TouchableDebounce
      testID={`task-block-next-${task.id ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={`Open ${getJobOrderNo(task)}`}
      style={large ? styles.bigNext : styles.smallNext}
      hitSlop={hitSlop}
      onPress={() => onPressTask(task)}
    >
      <CommonIcons.NextCircle />
    </TouchableDebounce>
  );
}

/** Which buttons a card shows under its lines: the booking note, the customer's job history. */
function cardButtonsOf(task: Task): { notes: boolean; history: boolean } {
  return { notes: hasBookingNote(task), history: isFeatureOn('viewCusJobHistory') && !task.isPast };
}

/** Compact cards of one shape are of one height (their lines are clamped): names the shape of `task`'s card. */
export function compactCardShape(task: Task): string {
  const { notes, history } = cardButtonsOf(task);
  return `${notes ? 'notes' : ''}|${history ? 'history' : ''}`;
}

function CardButtons({ task }: { task: Task }) {
  const { notes, history } = cardButtonsOf(task);
  if (!notes && !history) return null;
  return (
    <View style={styles.buttons}>
      {notes ? <ViewNotesBtn task={task} /> : null}
      {history ? <ViewCusJobHistoryBtn accountId={task.accountId} /> : null}
    </View>
  );
}

/** VO lines of every VO invoice on the booking, whichever task they belong to. */
function voLineNames(task: Task): string[] {
  return (task.booking?.invoice?.voInvoices ?? []).flatMap((voInvoice) =>
    (voInvoice?.voServices ?? []).map((line) => line?.service?.name ?? ''),
  );
}

/** The card's frame. Only its arrow opens the task: a touch meant to scroll or read the card opens nothing. */
function TaskCard({ task, children }: { task: Task; children: ReactNode }) {
  return (
    <View testID={`task-block-${task.id ?? ''}`} style={jobStyles.block}>
      {children}
    </View>
  );
}

/** A task card: expanded for the job under way, compact in lists. */
export function TaskBlock({ task, isExpanded, isShowBookingNo = false }: Props) {
  const serviceNames = serviceNamesOf(task);
  if (isExpanded) {
    return (
      <TaskCard task={task}>
        <View style={[jobStyles.spaceBetween, styles.gap]}>
          <TextView font="Montserrat" style={styles.orderNo}>
            {getJobOrderNo(task)}
          </TextView>
          <TaskStatus status={task.status} />
        </View>
        <TextView font="Montserrat" style={styles.label}>
          Type Of Service
        </TextView>
        {[...serviceNames, ...voLineNames(task)].map((name, index) => (
          <TextView key={`${index}-${name}`} style={jobStyles.text}>
            {name}
          </TextView>
        ))}
        <View style={[jobStyles.spaceBetween, styles.when]}>
          <View>
            <TextView font="Montserrat" style={styles.label}>
              Date
            </TextView>
            <TextView style={jobStyles.text}>{formatDate(task.timeSlotBeginAt, 'D MMMM YYYY')}</TextView>
          </View>
          <View>
            <TextView font="Montserrat" style={styles.label}>
              Time Slot
            </TextView>
            <TextView style={jobStyles.text}>{slotText(task.timeSlotBeginAt)}</TextView>
          </View>
          <NextButton task={task} large />
        </View>
        <CardButtons task={task} />
      </TaskCard>
    );
  }
  return (
    <TaskCard task={task}>
      <View style={jobStyles.spaceBetween}>
        <TextView
          font="Montserrat"
          style={[isShowBookingNo ? styles.orderNo : jobStyles.text, styles.leftText]}
          numberOfLines={1}
        >
          {isShowBookingNo ? getJobOrderNo(task) : serviceNames.join(', ')}
        </TextView>
        <View style={jobStyles.row}>
          <TaskStatus status={task.status} />
          <NextButton task={task} large={false} />
        </View>
      </View>
      {isShowBookingNo ? (
        <TextView style={[jobStyles.text, styles.second]}>{serviceNames.join(', ')}</TextView>
      ) : null}
      <CardButtons task={task} />
    </TaskCard>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 8 },
  orderNo: { fontSize: 15, fontWeight: 'bold', color: colors.text1 },
  label: { fontSize: 12, fontWeight: '600', color: colors.text3, marginTop: 4 },
  // Large text wraps the date, the slot and the arrow onto more lines rather than off the card.
  when: { marginTop: 10, flexWrap: 'wrap', rowGap: 8, columnGap: 12 },
  bigNext: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  smallNext: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  leftText: { maxWidth: Dimens.width * 0.4 },
  second: { marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
});
