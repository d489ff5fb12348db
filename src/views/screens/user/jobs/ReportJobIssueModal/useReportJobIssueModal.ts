/*
 * Site-access report: the logic behind `ReportJobIssueModal`.
 *
 * Usage by the owner screen:
 *
 *   const reportIssue = useReportJobIssueModal();
 *   …
 *   const description = await reportIssue.show(); // string after "Confirm…", undefined after close
 *   if (description) completeWithSiteAccessIssue(description);
 *   …
 *   <ReportJobIssueModal {...reportIssue.modalProps} />
 *
 * `show` answers only once the modal has fully hidden, so the owner may open its own overlays (loading,
 * errors) straight away. Each opening starts with an empty field and an unticked box. If the owner goes
 * away while the modal is open, the waiting `show` answers undefined.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { delay } from '@/utils';

import { useMounted } from '../../useMounted';

/** Longest description the technician can type. */
export const REPORT_DESCRIPTION_MAX = 250;

/** Wait between the confirming press (keyboard going down) and the modal closing. */
const CONFIRM_CLOSE_DELAY_MS = 300;

export type ReportJobIssueModalProps = {
  isVisible: boolean;
  description: string;
  onChangeDescription: (text: string) => void;
  confirmed: boolean;
  onToggleConfirmed: () => void;
  /** The confirm button works only when this is true. */
  canConfirm: boolean;
  /** Close button: dismisses with no answer. */
  onClose: () => void;
  /** "Confirm Site Issue & Complete Job". */
  onReportAndComplete: () => void;
  /** Called by the modal when its hide animation has ended. */
  onModalHide: () => void;
};

export type ReportJobIssueModalApi = {
  /** Opens the modal; answers the description after a confirmation, undefined after a close. */
  show: () => Promise<string | undefined>;
  /** Hides the modal, answering `value` to the waiting `show` once it has hidden. */
  dismiss: (value?: string) => void;
  modalProps: ReportJobIssueModalProps;
};

export function useReportJobIssueModal(): ReportJobIssueModalApi {
  const [isVisible, setVisible] = useState(false);
  const [description, setDescription] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const pending = useRef<((answer: string | undefined) => void) | null>(null);
  const answer = useRef<string | undefined>(undefined);
  const confirming = useRef(false);
  const mounted = useMounted();

  // The owner went away while the modal was open: the waiting `show` answers nothing.
  useEffect(
    () => () => {
      pending.current?.(undefined);
      pending.current = null;
    },
    [],
  );

  const show = useCallback(() => {
    // A second show while one is waiting: the first gets no answer rather than waiting for ever.
    pending.current?.(undefined);
    answer.current = undefined;
    confirming.current = false;
    setVisible(true);
    return new Promise<string | undefined>((resolve) => {
      pending.current = resolve;
    });
  }, []);

  const dismiss = useCallback((value?: string) => {
    answer.current = value;
    setVisible(false);
  }, []);

  const onChangeDescription = useCallback((text: string) => {
    setDescription(text.slice(0, REPORT_DESCRIPTION_MAX));
  }, []);

  const onToggleConfirmed = useCallback(() => setConfirmed((value) => !value), []);

  const canConfirm = description !== '' && confirmed;

  const onReportAndComplete = useCallback(async () => {
    if (!canConfirm || confirming.current) return;
    confirming.current = true;
    Keyboard.dismiss();
    await delay(CONFIRM_CLOSE_DELAY_MS);
    // A close pressed during the wait wins: the technician backed out.
    if (mounted.current && confirming.current) dismiss(description);
  }, [canConfirm, description, dismiss, mounted]);

  const onModalHide = useCallback(() => {
    const resolve = pending.current;
    pending.current = null;
    const value = answer.current;
    answer.current = undefined;
    confirming.current = false;
    setDescription('');
    setConfirmed(false);
    resolve?.(value);
  }, []);

  const onClose = useCallback(() => {
    confirming.current = false;
    dismiss();
  }, [dismiss]);

  const onConfirmPress = useCallback(() => void onReportAndComplete(), [onReportAndComplete]);

  // One object per state change, so owners may list it in their own hook dependencies.
  return useMemo(
    () => ({
      show,
      dismiss,
      modalProps: {
        isVisible,
        description,
        onChangeDescription,
        confirmed,
        onToggleConfirmed,
        canConfirm,
        onClose,
        onReportAndComplete: onConfirmPress,
        onModalHide,
      },
    }),
    [
      show,
      dismiss,
      isVisible,
      description,
      onChangeDescription,
      confirmed,
      onToggleConfirmed,
      canConfirm,
      onClose,
      onConfirmPress,
      onModalHide,
    ],
  );
}
