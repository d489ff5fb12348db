/*
 * Shows an offered job with its deadline and sends the technician's choice through useOutboxWrite.
 * The cut-off duration is loaded on mount and combined with the task's assignedAt into the banner
 * text. Approve writes at once and replaces this screen with the not-started one, while the first
 * Reject button only opens the dialog, whose own Reject button does the write and goes back. Both
 * handlers stop when the write returns nothing, and for the 'waiting' outcome they hand the
 * expected task to showAhead. The two writes share one busy flag, which also locks the dialog's
 * ways out.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { InfoImage } from '@/assets/images';
import { Apptheme } from '@/config';
import { DialogName } from '@/platform/dialogName';
import { asyncTimeFrame } from '@/services/accountService';
import type { Task } from '@/services/types';
import { getJobOrderNo } from '@/utils';
import { CloseButton, TextView, TouchableDebounce } from '@/views/common';

import { useMounted } from '../../useMounted';
import { formatDate, slotText } from '../dateText';
import { JobDetailsSection } from '../JobDetailsSection';
import { JobScreen } from '../JobScreen';
import { jobStyles } from '../jobStyles';
import { JobRoute } from '../routes';
import { TaskStatus } from '../TaskStatus';
import { approvalServiceLines, serviceNamesOf } from '../taskText';
import { useJobNavigation } from '../useJobNavigation';
import { useJobRefresh } from '../useJobRefresh';
import { useJobTask } from '../useJobTask';
import { useOutboxWrite } from '../useOutboxWrite';
import { deadlineText, defaultCutOff, readCutOff, type CutOffDuration } from './deadline';

const colors = Apptheme.colors;

/**
 * Lays the fields of the answer over the task, so the next screen gets the new values and keeps
 * whatever the answer leaves out: an answer with only a status replaces the status, and the id and
 * time slot remain.
 */
function mergeAnswer(task: Task, answer: unknown): Task {
  // Arrays are excluded because typeof calls them 'object' too, and spreading one would add keys
  // such as '0' and '1' to the task. For null, a string or an array the same task object comes
  // back unchanged.
  return answer && typeof answer === 'object' && !Array.isArray(answer)
    ? { ...task, ...(answer as Partial<Task>) }
    : task;
}

interface ChoiceProps {
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Applied after the shared choice styles, as textStyle is after choiceText, so the caller's
   * values win where both set the same property.
   */
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  disabled?: boolean;
  loading?: boolean;
}

/** One of two buttons side by side. */
function ChoiceButton({ label, testID, onPress, style, textStyle, disabled, loading }: ChoiceProps) {
  return (
    <TouchableDebounce
      testID={testID}
      accessibilityRole="button"
      style={[styles.choice, style]}
      disabled={disabled}
      loading={loading}
      onPress={onPress}
    >
      <TextView style={[styles.choiceText, textStyle]}>{label}</TextView>
    </TouchableDebounce>
  );
}

/** A job offered to the technician: approve it, or reject it after a confirmation. */
export default function TaskNew() {
  const navigation = useJobNavigation();
  const task = useJobTask();
  // Starting from the default gives the banner a complete text on the first render, before the
  // request has been answered.
  const [cutOff, setCutOff] = useState<CutOffDuration>(defaultCutOff);
  // Approval and rejection log under the same prefix.
  const { busy, write, showAhead, outdated } = useOutboxWrite('Error onPressOnTheWay: ');
  const { refreshing, refreshJob } = useJobRefresh(task);
  const [confirming, setConfirming] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    asyncTimeFrame()
      .then((body: unknown) => {
        // Any body can be passed on: readCutOff fills a missing or unreadable field from the
        // default, so { hours: '5' } becomes 5 hours and 0 minutes. An answer that comes after the
        // screen has gone is dropped.
        if (mounted.current) setCutOff(readCutOff(body));
      })
      // Without an answer the banner keeps the default of 24 hours.
      .catch(() => {});
  }, [mounted]);

  // Used as the job id and in the payload of both writes. The fallback keeps a missing id from
  // turning into the text "undefined".
  const taskId = String(task.id ?? '');

  // Both ways on lead to the not-started screen and differ in the task they carry: a waiting write
  // carries a copy with the status set here, any other result carries the task merged with the
  // answer.
  const onApprove = async () => {
    // The target status is the same one the waiting branch below puts on the task, so the two have
    // to change together.
    const result = await write({
      kind: 'approve',
      jobId: taskId,
      payload: { taskId },
      targetStatus: 'ASSIGNED',
    });
    // Without a result the technician stays on this screen with the offer unchanged.
    if (!result) return;
    if (result.outcome === 'waiting') {
      const approved = { ...task, status: 'ASSIGNED' as const };
      showAhead(approved);
      // Replacing instead of pushing takes the offer off the stack, so going back does not lead to
      // a job that was just approved.
      navigation.replace(JobRoute.taskNotStarted, { task: approved });
      return;
    }
    navigation.replace(JobRoute.taskNotStarted, { task: mergeAnswer(task, result.answer) });
  };

  // Runs from the dialog's Reject button only. The answer is not read, because the screen is left
  // straight after.
  const onReject = async () => {
    const result = await write({ kind: 'reject', jobId: taskId, payload: { taskId } });
    // Returning here skips the closing below, so the dialog stays open and Reject can be pressed
    // again.
    if (!result) return;
    if (result.outcome === 'waiting') showAhead({ ...task, status: 'REJECTED' });
    setConfirming(false);
    navigation.goBack();
  };

  // Worked out on each render, so a cut-off that arrives later changes the banner by itself. A job
  // assigned on 2 March at 09:15 with the default 24 hours gives "before 03 Mar 2026  09:15AM".
  const deadline = deadlineText(task.assignedAt, cutOff);
  // The three parts are nested in one text so that they wrap as a single sentence while the middle
  // one keeps its own colour and weight.
  const banner = (
    <View style={[jobStyles.block, styles.banner]} testID="task-new-deadline">
      <InfoImage width={20} height={20} color={colors.back18} style={styles.bannerIcon} />
      <TextView style={styles.bannerText} testID="task-new-deadline-text">
        {deadline.lead}
        <TextView style={styles.bannerBefore}>{deadline.before}</TextView>
        {deadline.tail}
      </TextView>
    </View>
  );

  // The screen counts as busy during a write and during a refresh. The refresh handler is handed
  // over only while the hook reports the job as outdated.
  return (
    <JobScreen
      task={task}
      busy={busy || refreshing}
      banner={banner}
      onRefreshOutdated={outdated ? () => void refreshJob() : undefined}
      testID="task-new-screen"
    >
      <View style={[jobStyles.spaceBetween, styles.gap]}>
        <TextView font="Montserrat" style={[jobStyles.title, styles.flat]}>
          Job Order
        </TextView>
        <TextView font="Montserrat" style={jobStyles.subTitle} testID="task-new-order-no">
          {getJobOrderNo(task)}
        </TextView>
      </View>
      <TextView style={[jobStyles.subTitle, styles.gap]}>{slotText(task.timeSlotBeginAt)}</TextView>
      <View style={[jobStyles.block, jobStyles.spaceBetween]}>
        <TextView style={[jobStyles.text, styles.serviceNames]} numberOfLines={2}>
          {serviceNamesOf(task).join(', ')}
        </TextView>
        <View style={styles.statusColumn}>
          <TaskStatus status={task.status} />
          <TextView style={jobStyles.smallText}>{formatDate(task.timeSlotBeginAt, 'hh:mmA')}</TextView>
        </View>
      </View>
      <JobDetailsSection task={task} serviceLines={approvalServiceLines(task)} />
      <View style={styles.buttons}>
        <ChoiceButton
          label="Reject"
          testID="task-new-reject-button"
          style={styles.reject}
          textStyle={styles.rejectText}
          onPress={() => setConfirming(true)}
        />
        <ChoiceButton
          label="Approve"
          testID="task-new-approve-button"
          style={styles.approve}
          textStyle={styles.approveText}
          onPress={onApprove}
        />
      </View>
      <Modal
        visible={confirming}
        transparent
        animationType="fade"
        onRequestClose={() => {
          // Android's back button arrives here. It is ignored during a write, in line with the
          // disabled Cancel and close buttons, so the dialog stays until the result is known.
          if (!busy) setConfirming(false);
        }}
      >
        <DialogName label="Reject Job?" />
        <View style={jobStyles.modalBackdrop}>
          <View style={styles.dialog} testID="reject-confirm">
            <CloseButton
              testID="reject-confirm-close"
              style={styles.close}
              disabled={busy}
              debounced
              onPress={() => setConfirming(false)}
            />
            <TextView font="Montserrat" style={styles.dialogTitle}>
              Reject Job?
            </TextView>
            <TextView style={styles.dialogText}>Once rejected it cannot be undone.</TextView>
            <View style={styles.buttons}>
              <ChoiceButton
                label="Cancel"
                testID="reject-confirm-cancel"
                style={styles.outlined}
                textStyle={styles.outlinedText}
                disabled={busy}
                onPress={() => setConfirming(false)}
              />
              <ChoiceButton
                label="Reject"
                testID="reject-confirm-reject"
                style={styles.filled}
                textStyle={styles.filledText}
                loading={busy}
                onPress={onReject}
              />
            </View>
          </View>
        </View>
      </Modal>
    </JobScreen>
  );
}

/**
 * Both choices have flex 1 and so share the row equally. The dialog takes 86 % of the width up to
 * 420: 344 on a screen 400 wide, but 420 instead of 516 on one 600 wide.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'flex-start' },
  bannerIcon: { marginRight: 8, marginTop: 2 },
  bannerText: { flex: 1, fontSize: 13, color: colors.text1 },
  bannerBefore: { color: colors.errorText, fontWeight: 'bold' },
  gap: { marginBottom: 8 },
  flat: { marginBottom: 0 },
  serviceNames: { flex: 1, marginRight: 8 },
  statusColumn: { alignItems: 'flex-end', gap: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 12 },
  choice: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontWeight: '600' },
  reject: { backgroundColor: colors.back27 },
  rejectText: { color: colors.errorText },
  approve: { backgroundColor: colors.back24 },
  approveText: { color: colors.successText },
  dialog: { width: '86%', maxWidth: 420, backgroundColor: colors.thirdy, borderRadius: 12, padding: 20 },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', color: colors.text1, textAlign: 'center', marginTop: 8 },
  dialogText: { fontSize: 14, color: colors.text1, textAlign: 'center', marginTop: 8 },
  outlined: { borderWidth: 1, borderColor: colors.primary },
  outlinedText: { color: colors.primary },
  // White on the palette's red falls short of 4.5:1; the darker red reaches it.
  filled: { backgroundColor: colors.errorText },
  filledText: { color: colors.thirdy },
});
