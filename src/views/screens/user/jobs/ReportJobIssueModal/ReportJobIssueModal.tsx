/*
 * Lays out the site-access form as a controlled view: text, tick and visibility come in as props,
 * and edits and presses go out through callbacks. The submit button looks only at `canConfirm`, so
 * the rule for enabling it stays in the hook. Leaving takes two steps: `onClose` or
 * `onReportAndComplete` makes the hook turn `isVisible` false, and once the hide animation ends
 * `onModalHide` has to reach the hook, because that is where the waiting `show` is answered and
 * the form is emptied.
 */
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';

import { Apptheme, isIOS } from '@/config';
import { DialogName } from '@/platform/dialogName';
import { Modal } from '@/platform/modal';
import { Checkbox, CloseButton, MainButton, TextView } from '@/views/common';

import { REPORT_DESCRIPTION_MAX, type ReportJobIssueModalProps } from './useReportJobIssueModal';

const { colors } = Apptheme;

/**
 * Used for both the visible sentence and the checkbox's accessibility label, so what is read aloud
 * cannot drift from what is shown. The modal's test looks for this exact wording.
 */
const CONFIRM_TEXT = 'I confirm I am at the site for at least 15 minutes';

/**
 * The modal's test matches the opening of this text, up to "customer unavailable", so a change
 * there has to be made in both places.
 */
const NOTE =
  'Note: This report will mark the job as "customer unavailable" and will result in job completion even though ' +
  'its unfulfilled. Only use for legitimate site access issues after attempting to contact the customer.';

/** Draws the site-access report; its state and answer live in `useReportJobIssueModal`. */
export function ReportJobIssueModal({
  isVisible,
  description,
  onChangeDescription,
  confirmed,
  onToggleConfirmed,
  canConfirm,
  onClose,
  onReportAndComplete,
  onModalHide,
}: ReportJobIssueModalProps) {
  // Read through the hook, so a rotation or resize renders the panel again at its new size. In a
  // window of 400 by 800 the panel is 368 wide and between 440 and 720 high.
  const window = useWindowDimensions();
  // A tap on the backdrop or on a bare part of the panel only lowers the keyboard, so a stray
  // touch does not discard typed text; the close button and the hardware back button are what call
  // `onClose`. `keyboardShouldPersistTaps="handled"` lets a press on the checkbox or the submit
  // button count while the keyboard is up, instead of being spent on hiding it.
  return (
    <Modal
      isVisible={isVisible}
      animationIn="zoomIn"
      animationOut="zoomOut"
      animationInTiming={500}
      useNativeDriver={!isIOS}
      hideModalContentWhileAnimating
      backdropTransitionOutTiming={0}
      avoidKeyboard
      onBackdropPress={Keyboard.dismiss}
      onBackButtonPress={onClose}
      onModalHide={onModalHide}
      style={styles.modal}
    >
      <DialogName label="Describe the site access issue" />
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View
          testID="report-issue-modal"
          style={[
            styles.panel,
            // At least 55 % of the screen; at a large text size it grows, and then scrolls, instead of cutting
            // off the checkbox and the button.
            { width: window.width - 32, minHeight: window.height * 0.55, maxHeight: window.height * 0.9 },
          ]}
        >
          <ScrollView
            style={styles.scroller}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <CloseButton
              testID="report-issue-close"
              style={styles.close}
              color={colors.text2}
              onPress={onClose}
            />
            <TextView style={styles.title}>Describe the site access issue</TextView>
            <TextInput
              testID="report-issue-description"
              value={description}
              onChangeText={onChangeDescription}
              maxLength={REPORT_DESCRIPTION_MAX}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              placeholder="Provide specific details about why you cannot access the site..."
              placeholderTextColor={colors.text8}
              style={styles.input}
            />
            <TextView style={styles.note}>{NOTE}</TextView>
            {/* The words tick the box too; the box alone is the checkbox for the keyboard and assistive
              technology, named by the same words. */}
            <TouchableOpacity
              testID="report-issue-confirm-row"
              // Not one element of its own on the phones either, so a screen reader reaches the checkbox in it.
              accessible={false}
              focusable={false}
              onPress={onToggleConfirmed}
              style={styles.confirmRow}
            >
              <Checkbox
                testID="report-issue-checkbox"
                accessibilityLabel={CONFIRM_TEXT}
                value={confirmed}
                onChange={onToggleConfirmed}
              />
              <TextView style={styles.confirmText}>{CONFIRM_TEXT}</TextView>
            </TouchableOpacity>
            <View style={styles.spacer} />
            <MainButton
              testID="report-issue-submit"
              title="Confirm Site Issue & Complete Job"
              disabled={!canConfirm}
              onPress={onReportAndComplete}
              style={styles.submit}
            />
          </ScrollView>
        </View>
      </TouchableWithoutFeedback>
    </Modal>
  );
}

/**
 * `content` grows to fill the scroller so that `spacer` can take up the slack and push the submit
 * button to the bottom of the panel. When the text needs more room, the spacer shrinks to its
 * minimum of 12 before the form starts to scroll.
 */
const styles = StyleSheet.create({
  modal: { margin: 0, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: colors.thirdy,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
  },
  scroller: { flexGrow: 1 },
  content: { flexGrow: 1 },
  close: { alignSelf: 'flex-end', padding: 4 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.primary, marginTop: 4, marginBottom: 12 },
  input: {
    height: 140,
    borderWidth: 1,
    borderColor: colors.border1,
    borderRadius: 10,
    padding: 12,
    fontSize: 14,
    color: colors.text2,
    textAlignVertical: 'top',
  },
  // The theme's darker red: the palette's falls short of 4.5:1 on the panel's grey at this size.
  note: { color: colors.errorText, fontSize: 12, marginTop: 10 },
  confirmRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  confirmText: { flex: 1, fontSize: 14, color: colors.text2 },
  spacer: { flex: 1, minHeight: 12 },
  submit: { width: '100%' },
});
