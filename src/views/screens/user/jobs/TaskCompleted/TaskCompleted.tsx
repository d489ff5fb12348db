/*
 * Shows the last step of a job, where the technician signs and the job is sent to "DONE". The
 * signature drawn in the field lands in local state, which enables the button; a press then checks
 * the booking's VO invoices, hands the signature to the outbox write and opens the closing modal
 * through its ref. An unpaid VO invoice ends the press with an error event before anything is
 * written.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme, EVENT, EventBus } from '@/config';
import type { Task } from '@/services/types';
import { MainButton, TextView } from '@/views/common';

import { JobScreen } from '../JobScreen';
import { jobStyles } from '../jobStyles';
import { PaymentStatus } from '../payment/paymentConstants';
import { SignatureField } from '../SignatureField';
import { useJobRefresh } from '../useJobRefresh';
import { useJobTask } from '../useJobTask';
import { useOutboxWrite } from '../useOutboxWrite';
import { TaskCompletedModal, type TaskCompletedModalHandle } from './TaskCompletedModal';

const colors = Apptheme.colors;

export const VO_UNPAID_MESSAGE =
  'The VO invoice has not been paid. Please inform the customer to make the payment in order to complete the service.';

/** True while any VO invoice of the booking (not only this job's) is other than "PAID". */
export function hasUnpaidVoInvoice(task: Task): boolean {
  // A booking without an invoice or VO list gives an empty array, so nothing blocks completion. A
  // null entry in the list has no payment status and therefore counts as unpaid.
  const voInvoices = task.booking?.invoice?.voInvoices ?? [];
  return voInvoices.some((voInvoice) => voInvoice?.paymentStatus !== PaymentStatus.PAID);
}

/** The technician's sign-off: signature, then "Complete Job" moves the job to "DONE". */
export default function TaskCompleted() {
  const task = useJobTask();
  const modalRef = useRef<TaskCompletedModalHandle>(null);
  // The empty string means "not signed": it disables the button and stops the handler, and
  // clearing the field returns to it.
  const [signature, setSignature] = useState('');
  // The signature field switches this and the surrounding screen obeys it, so the two must stay
  // wired to the same state.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const { busy, write, showAhead, outdated } = useOutboxWrite('Error onPressCompleteJob: ');
  const { refreshing, refreshJob } = useJobRefresh(task);

  const onPressCompleteJob = async () => {
    if (!signature || !task.id) return;
    if (hasUnpaidVoInvoice(task)) {
      EventBus.emit(EVENT.application.error, [VO_UNPAID_MESSAGE]);
      return;
    }
    // The id becomes a string once, so the outbox entry and its payload name the job identically.
    const taskId = String(task.id);
    // The sign-off waits behind the job's completion when that is still in the outbox. A refused sign-off
    // is said at once (also one refused inside a successful answer); its signature uploads again next press.
    const result = await write({
      kind: 'done',
      jobId: taskId,
      payload: { taskId },
      files: [{ target: 'technicianSign', label: '', signature }],
      targetStatus: 'DONE',
    });
    // Without a result the modal stays closed and the signature stays in state, so the button can
    // be pressed again without signing anew.
    if (!result) return;
    // A write still waiting shows a copy of the task as "DONE" ahead of the server; the modal
    // opens for waiting and finished writes alike.
    if (result.outcome === 'waiting') showAhead({ ...task, status: 'DONE' });
    modalRef.current?.show();
  };

  const banner = (
    <View style={styles.banner} testID="task-completed-banner">
      <TextView font="Montserrat" style={styles.bannerText}>
        Finalising
      </TextView>
    </View>
  );

  return (
    <JobScreen
      task={task}
      busy={busy || refreshing}
      scrollEnabled={scrollEnabled}
      onRefreshOutdated={outdated ? () => void refreshJob() : undefined}
      testID="task-completed-screen"
    >
      {banner}
      <TextView font="Montserrat" style={jobStyles.title}>
        {"Technician's Signature "}
        <TextView style={jobStyles.requiredStar}>*</TextView>
      </TextView>
      <SignatureField
        label="Technician's signature"
        testID="task-completed-signature"
        clearTestID="task-completed-clear"
        onSignature={setSignature}
        onClear={() => setSignature('')}
        onScrollEnabled={setScrollEnabled}
      />
      <View style={jobStyles.separator} />
      <MainButton
        testID="task-completed-complete-job"
        title="Complete Job"
        style={jobStyles.mainButton}
        disabled={!signature || busy}
        onPress={onPressCompleteJob}
      />
      <TaskCompletedModal ref={modalRef} />
    </JobScreen>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.finalize,
    marginHorizontal: -12,
    marginTop: -12,
    marginBottom: 12,
    paddingVertical: 10,
    alignItems: 'center',
  },
  bannerText: { color: colors.finalizeText, fontSize: 16, fontWeight: 'bold' },
});
