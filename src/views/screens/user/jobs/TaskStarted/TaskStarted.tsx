/*
 * Draws the screen for a job in progress and wires its blocks to one model. `useTaskStarted` holds
 * the state and the actions; the component derives the selected VO lines and a few flags from it,
 * passes them down as props, and sends what the blocks report back to the model's callbacks. The
 * ref of the completed modal is created here, given to the hook and attached to the modal in the
 * tree, so the hook can reach the modal once it is mounted. The remarks field is the exception to
 * the props flow: it keeps its own text and just reports changes upward.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Apptheme, isFeatureOn } from '@/config';
import { IsolatedFieldBox, isolatedFieldStyle } from '@/platform/isolatedField';
import { PullToRefresh } from '@/platform/pullToRefresh';
import type { Task } from '@/services/types';
import { MainButton, TextView, TouchableDebounce } from '@/views/common';

import { JobDetailsSection } from '../JobDetailsSection';
import { JobScreen } from '../JobScreen';
import { jobStyles } from '../jobStyles';
import { selectedVoLines } from '../payment/invoiceCalculator';
import { PictureViewer } from '../PictureViewer';
import { listText } from './completion';
import { MediaBlock } from './MediaBlock';
import { PaymentBlock } from './payment';
import { canAddVO, useTaskStarted } from './useTaskStarted';
import { VOBlock } from './VOBlock';
import { ReportJobIssueModal } from '../ReportJobIssueModal/ReportJobIssueModal';
import type { ServiceListEntry } from '../serviceList';
import { SignatureField } from '../SignatureField';
import { TaskCompletedModal, type TaskCompletedModalHandle } from '../TaskCompleted/TaskCompletedModal';
import { serviceLinesWithVo } from '../taskText';
import { TaskVOModal } from '../TaskVOModal/TaskVOModal';

const colors = Apptheme.colors;

/**
 * Shown under the same flag as the "Report Issue" button it talks about, so the text never
 * mentions a button that is not there.
 */
const REPORT_NOTE =
  'Note: To proceed, please upload the required media and obtain the customer\'s signature. The "Service Complete" button will be enabled once both are done. Only use "Report Issue" if you are unable to carry out the job on-site.';

/**
 * The remarks input. It is left uncontrolled: the text field holds what is typed, so a keystroke renders
 * nothing in React (a controlled field re-renders on every key, which a slow phone feels). It starts afresh
 * from the remarks the job's record brought back on opening (`restored`, a new version each time), and
 * re-renders when it turns empty or stops being empty: the placeholder is only set while there is nothing to
 * hide it behind, because a browser restyles a set placeholder on every key even while it is hidden.
 */
const RemarksField = memo(function RemarksField({
  restored,
  onChangeText,
}: {
  /**
   * Compared by reference in the body, so the owner has to pass the same object until another
   * record is brought back. A new object with an unchanged version would reset `empty` from the
   * old text without remounting the input, and the placeholder state would no longer match what is
   * typed.
   */
  restored: { text: string; version: number };
  /**
   * Should keep its identity between renders of the screen: a new function each time would get
   * past `memo` and re-render the field.
   */
  onChangeText: (text: string) => void;
}) {
  // The restored record now on display; it differs from the prop for just the one render in which
  // a newer record arrives.
  const [shown, setShown] = useState(restored);
  const [empty, setEmpty] = useState(restored.text === '');
  // Mirrors `empty` for the change handler, which can then compare against the latest value
  // without listing `empty` as a dependency and being rebuilt whenever it flips.
  const emptyShown = useRef(empty);
  // Brings the ref back in line after a commit. This matters when a new record changed `empty`
  // during render, a path on which the handler has not touched the ref.
  useLayoutEffect(() => {
    emptyShown.current = empty;
  }, [empty]);
  // State is set during render on purpose: React drops this output and renders again at once, so
  // no frame pairs the new record with the old text. The second pass finds `shown` equal to
  // `restored`, which ends the loop.
  if (restored !== shown) {
    setShown(restored);
    setEmpty(restored.text === '');
  }
  const onChange = useCallback(
    (text: string) => {
      // Typing "a" into an empty field gives false against true, so one render removes the
      // placeholder. Going on to "ab" gives false against false, and no state is set.
      const nowEmpty = text === '';
      if (nowEmpty !== emptyShown.current) {
        // Written right away rather than left to the layout effect, so that a second key arriving
        // before the commit is compared with the new value.
        emptyShown.current = nowEmpty;
        setEmpty(nowEmpty);
      }
      // Runs on each change, also when the placeholder stays as it is, because the field keeps no
      // copy of the typed text in state for anyone to read later.
      onChangeText(text);
    },
    [onChangeText],
  );
  // An uncontrolled input reads `defaultValue` when it mounts and ignores later changes. The
  // version as `key` is therefore what puts restored text on display: a new version remounts the
  // input, while the same version leaves the typed text alone.
  return (
    <IsolatedFieldBox>
      <TextInput
        key={shown.version}
        testID="task-started-remarks"
        style={[jobStyles.block, styles.remarks, isolatedFieldStyle]}
        multiline
        autoCorrect={false}
        autoComplete="off"
        aria-label="Technician Remarks"
        placeholder={empty ? 'Enter remarks here...' : undefined}
        placeholderTextColor={colors.text3}
        defaultValue={shown.text}
        onChangeText={onChange}
      />
    </IsolatedFieldBox>
  );
});

/**
 * The service lines of the started job: its own service(s), numbered "#1 " only when VO lines follow,
 * then the selected VO lines numbered on from them.
 */
export function startedServiceLines(
  task: Task,
  selected: readonly ServiceListEntry[],
  multipleService = isFeatureOn('multipleService'),
): string[] {
  // A line without a name is passed as empty text instead of being dropped, so the lines after it
  // keep their position. The third argument asks for numbering just when at least one VO line
  // follows.
  return serviceLinesWithVo(
    task,
    selected.map((line) => line.name ?? ''),
    selected.length > 0,
    multipleService,
  );
}

/** The screen a technician works a started job on, from photos to "Service Complete". */
export default function TaskStarted() {
  const completedModalRef = useRef<TaskCompletedModalHandle>(null);
  const model = useTaskStarted(completedModalRef);
  const { task, listService, payment } = model;
  const selected = selectedVoLines(listService);
  const addVO = canAddVO();
  const reportIssueOn = isFeatureOn('techReportIssue');
  // Editing needs a known VO invoice, no lock on it, and a build that adds VO lines. The block
  // itself has a looser condition: with `addVO` off and one line already selected it is still
  // drawn, but without its buttons.
  const voEditable = model.currentVoInvoice !== undefined && !model.voLocked && addVO;

  // Nothing is shown until the task has an id, so the "Started" banner does not stand over a job
  // that has not been loaded.
  const banner = task.id ? (
    <>
      <TextView style={styles.required} testID="task-started-required-note">
        {'Sections marked with an '}
        <TextView style={styles.requiredMark}>asterisk *</TextView>
        {' are required to be filled up before job completion'}
      </TextView>
      <View style={styles.banner} testID="task-started-banner">
        <TextView font="Montserrat" style={styles.bannerText}>
          Started
        </TextView>
      </View>
    </>
  ) : null;

  // The pull-to-refresh spinner is fixed at false because progress is shown through `busy`, which
  // covers both refreshing and submitting. The signature field switches the scrolling of the whole
  // screen through the model, so a stroke on the pad need not compete with the scroll view. In
  // `PaymentBlock`, `payment` is spread after `paymentInputs` and wins where both carry the same
  // key. "Service Complete" is also disabled while submitting, which keeps a second press from
  // starting another run.
  return (
    <JobScreen
      task={task}
      busy={model.submitting || model.refreshing}
      onRefreshOutdated={model.outdated ? () => void model.refreshJob() : undefined}
      busyMessage={model.stepText}
      banner={banner}
      scrollEnabled={model.scrollEnabled}
      refreshControl={
        <PullToRefresh
          testID="task-started-refresh"
          refreshing={false}
          onRefresh={() => void model.onRefresh()}
          tintColor={Apptheme.colors.primary}
        />
      }
      testID="task-started-screen"
    >
      <JobDetailsSection task={task} serviceLines={startedServiceLines(task, selected)} />

      <MediaBlock
        listMedia={model.listMedia}
        onUpload={() => void model.onPressUploadImage()}
        onRemove={model.onPressRemoveImage}
        onShow={model.onPressShowImage}
      />

      <View style={jobStyles.separator} />
      {addVO || selected.length > 0 ? (
        <VOBlock
          task={task}
          selected={selected}
          listService={listService}
          editable={voEditable}
          onOpenPicker={() => model.setPickerOpen(true)}
        />
      ) : null}

      <PaymentBlock
        {...model.paymentInputs}
        {...payment}
        onChange={(change) => void model.onPaymentChange(change)}
        onShowMedia={model.onPressShowImage}
      />

      <View style={jobStyles.separator} />
      <TextView font="Montserrat" style={jobStyles.title}>
        Technician Remarks
      </TextView>
      <RemarksField restored={model.restoredRemark} onChangeText={model.onChangeRemark} />

      <TextView font="Montserrat" style={jobStyles.title}>
        {"Customer's Signature "}
        <TextView style={jobStyles.requiredStar}>*</TextView>
      </TextView>
      <SignatureField
        label="Customer's signature"
        testID="task-started-signature"
        clearTestID="task-started-signature-clear"
        ready={model.restored}
        initialImage={model.padImage}
        onSignature={model.handleOK}
        onClear={model.onClearSignature}
        onScrollEnabled={model.setScrollEnabled}
      />

      <View style={jobStyles.separator} />
      {reportIssueOn ? (
        <TextView style={styles.note} testID="task-started-report-note">
          {REPORT_NOTE}
        </TextView>
      ) : null}
      {model.missing.length > 0 ? (
        <TextView style={styles.missing} testID="task-started-missing">
          {`Still needed for "Service Complete": ${listText(model.missing)}.`}
        </TextView>
      ) : null}
      <View style={styles.buttons}>
        {reportIssueOn ? (
          <TouchableDebounce
            testID="task-started-report-issue"
            accessibilityRole="button"
            style={styles.outlined}
            onPress={() => void model.onPressReportIssue()}
          >
            <TextView style={styles.outlinedText}>Report Issue</TextView>
          </TouchableDebounce>
        ) : null}
        <MainButton
          testID="task-started-service-complete"
          title="Service Complete"
          style={styles.completeButton}
          disabled={!model.canComplete || model.submitting}
          onPress={() => void model.onPressServiceComplete()}
        />
      </View>

      <PictureViewer testID="task-started" uri={model.viewer.uri} onClose={model.viewer.close} />
      <TaskVOModal
        shouldShowModal={model.pickerOpen}
        onClose={() => model.setPickerOpen(false)}
        listService={listService}
        onProceedItems={model.handleProceedItems}
      />
      {reportIssueOn ? <ReportJobIssueModal {...model.reportIssue.modalProps} /> : null}
      <TaskCompletedModal ref={completedModalRef} />
    </JobScreen>
  );
}

/**
 * The banner's negative side margin widens it by 12 on each side beyond the content around it.
 * `completeButton` takes the width left in the row up to 220, whether or not "Report Issue" stands
 * beside it.
 */
const styles = StyleSheet.create({
  required: { fontSize: 12, color: colors.text1, marginBottom: 8 },
  requiredMark: { color: colors.errorText },
  banner: {
    backgroundColor: colors.back10,
    marginHorizontal: -12,
    marginBottom: 12,
    paddingVertical: 10,
    alignItems: 'center',
  },
  bannerText: { color: colors.text4, fontSize: 16, fontWeight: 'bold' },
  remarks: { minHeight: 100, textAlignVertical: 'top', fontSize: 14, color: colors.text1 },
  // Small text on the light blue: the darker grey and red reach 4.5:1 there.
  note: { fontSize: 12, color: colors.text1, marginBottom: 8 },
  missing: { fontSize: 12, color: colors.errorText, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  outlined: {
    minHeight: 40,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  completeButton: { flex: 1, maxWidth: 220, minHeight: 40, marginVertical: 12 },
});
