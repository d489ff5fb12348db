import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme, EVENT, EventBus } from '@/config';
import { asyncDoneTask } from '@/services/taskService';
import type { Task } from '@/services/types';
import { uploadBase64 } from '@/services/uploadService';
import { generateErrorMessage } from '@/utils';
import { MainButton, TextView } from '@/views/common';

import { JobScreen } from '../JobScreen';
import { jobStyles } from '../jobStyles';
import { PaymentStatus } from '../payment/paymentConstants';
import { SignatureField } from '../SignatureField';
import { useJobRefresh } from '../useJobRefresh';
import { useJobRequest } from '../useJobRequest';
import { useJobTask } from '../useJobTask';
import { TaskCompletedModal, type TaskCompletedModalHandle } from './TaskCompletedModal';

const colors = Apptheme.colors;

export const VO_UNPAID_MESSAGE =
  'The VO invoice has not been paid. Please inform the customer to make the payment in order to complete the service.';

/** True while any VO invoice of the booking (not only this job's) is other than "PAID". */
export function hasUnpaidVoInvoice(task: Task): boolean {
  const voInvoices = task.booking?.invoice?.voInvoices ?? [];
  return voInvoices.some((voInvoice) => voInvoice?.paymentStatus !== PaymentStatus.PAID);
}

/** The technician's sign-off: signature, then "Complete Job" moves the job to "DONE". */
export default function TaskCompleted() {
  const task = useJobTask();
  const modalRef = useRef<TaskCompletedModalHandle>(null);
  const [signature, setSignature] = useState('');
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const { busy, run, outdated } = useJobRequest('Error onPressCompleteJob: ');
  const { refreshing, refreshJob } = useJobRefresh(task);

  const onPressCompleteJob = async () => {
    if (!signature || !task.id) return;
    if (hasUnpaidVoInvoice(task)) {
      EventBus.emit(EVENT.application.error, [VO_UNPAID_MESSAGE]);
      return;
    }
    const taskId = task.id;
    // Uploaded on every press: a signature whose done request failed is sent again as a new file.
    const result = await run(async () => {
      const { fileId } = await uploadBase64(signature);
      return asyncDoneTask({ taskId, technicianSign: fileId ?? '' });
    }, 'the job was not finished');
    if (!result.ok) return;
    if (result.value?.error) {
      // A refusal inside a successful answer: say so, so the press never seems to do nothing.
      EventBus.emit(EVENT.application.error, [generateErrorMessage(result.value.error)]);
      return;
    }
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
