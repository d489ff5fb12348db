import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { processLoading } from '@/app/processLoading';
import { putKeyboardAway } from '@/platform/keyboard';
import { restartApp } from '@/platform/updates';
import { asyncResendCode2FA, asyncVerify2FA } from '@/services/accountService';
import { useCountDownTimer, useSingleFlight } from '@/utils';

import { showErrors, showFailure } from '../feedback';
import { onSaveCompanyInfoToStorageAfterLoggedIn } from '../login/useLoginCommonHandler';
import { invalidCodeCells, MESSAGES } from '../validation';

export const CODE_CELLS = 4;
export const RESEND_COUNTDOWN_SECONDS = 60;
export const RESEND_CONFIRMATION_MS = 3000;

const EMPTY_CODES = Array.from({ length: CODE_CELLS }, () => '');
const NO_ERRORS = Array.from({ length: CODE_CELLS }, () => false);

function replaced<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((item, i) => (i === index ? value : item));
}

/**
 * What was typed into a cell that held `previous`: a filled cell that is tapped and typed into holds both
 * characters, of which the new one counts; a paste or the keyboard's code autofill brings several at once.
 * A paste over the cell's selected digit replaces it, so a longer text keeps its first or last digit even when
 * that is the old one; only a whole code put beside the old digit (an autofill) drops it.
 */
export function typedIntoCell(previous: string, text: string): string {
  if (!previous || text.length <= previous.length) return text;
  const added = text.length - previous.length;
  if (added !== 1 && added < CODE_CELLS) return text;
  if (text.startsWith(previous)) return text.slice(previous.length);
  if (text.endsWith(previous)) return text.slice(0, text.length - previous.length);
  return text;
}

/**
 * The cells after several characters arrived in cell `index` at once: a whole code fills every cell from
 * the first; a shorter run of digits fills the cells from `index` on. Answers nothing when no digit came.
 */
export function spreadCode(codes: readonly string[], index: number, typed: string): string[] | undefined {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  if (digits.length >= CODE_CELLS) return digits.slice(0, CODE_CELLS).split('');
  return codes.map((code, i) => (i >= index && i < index + digits.length ? digits[i - index] : code));
}

/** What the last key events were; kept beside the state because changing it redraws nothing. */
type KeyMemory = {
  currentEventKey?: string;
  currentIndex?: number;
  usingOTPSuggestion: boolean;
  otpSuggestions: string[];
};

/**
 * The two-factor screen's logic: the four code cells with their focus movement and the keyboard's
 * code-suggestion mode, verification, and the resend countdown.
 */
export function useVerify2FA(deviceId: string, loginMethod: string) {
  const [codes, setCodes] = useState<string[]>(EMPTY_CODES);
  const [errorCodes, setErrorCodes] = useState<boolean[]>(NO_ERRORS);
  const [resendMessage, setResendMessage] = useState('');
  const { countDown, start } = useCountDownTimer(RESEND_COUNTDOWN_SECONDS);

  const inputs = useRef<(TextInput | null)[]>([]);
  const memory = useRef<KeyMemory>({ usingOTPSuggestion: false, otpSuggestions: [] });
  const resendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    start();
    return () => {
      // Leaving the screen drops a pending confirmation step; the countdown stops with its hook.
      mounted.current = false;
      if (resendTimer.current) clearTimeout(resendTimer.current);
      resendTimer.current = null;
    };
  }, [start]);

  const focusCell = (index: number) => inputs.current[index]?.focus();

  const onEnterCode = (index: number, text: string) => {
    const typed = typedIntoCell(codes[index] ?? '', text);
    const spread = typed.length > 1 ? spreadCode(codes, index, typed) : undefined;
    if (spread) {
      // A pasted or autofilled code fills the cells at once, whatever mode the keys had set.
      memory.current.usingOTPSuggestion = false;
      memory.current.otpSuggestions = [];
      setCodes(spread);
      setErrorCodes((current) => current.map((flag, i) => flag && spread[i] === codes[i]));
      const next = spread.findIndex((code) => code === '');
      if (next >= 0) focusCell(next);
      else putKeyboardAway();
      return;
    }
    if (memory.current.usingOTPSuggestion) return;
    // One character per cell: of several that are not digits, the first stands (and fails the check).
    const value = typed.slice(0, 1);
    setCodes((current) => replaced(current, index, value));
    setErrorCodes((current) => replaced(current, index, false));
    if (value !== '' && index + 1 < CODE_CELLS) focusCell(index + 1);
    if (value === '' && index > 0) focusCell(index - 1);
    if (index === CODE_CELLS - 1 && value !== '') putKeyboardAway();
  };

  const onKeyPress = (index: number, key: string) => {
    const keys = memory.current;
    if (key === 'Backspace') {
      // Deferred, so the key's own deletion still lands in the cell it was pressed in.
      if (index > 0) setTimeout(() => focusCell(index - 1), 0);
      if (keys.currentEventKey === 'Backspace' && keys.currentIndex === index) {
        keys.usingOTPSuggestion = true;
        keys.otpSuggestions = [];
        putKeyboardAway();
      }
    } else if (/^[0-9]$/.test(key) && keys.usingOTPSuggestion) {
      keys.otpSuggestions.push(key);
      // The collected digits fill every cell at once, the moment there are enough of them.
      if (keys.otpSuggestions.length >= CODE_CELLS) {
        setCodes(keys.otpSuggestions.slice(0, CODE_CELLS));
        setErrorCodes(NO_ERRORS);
        keys.usingOTPSuggestion = false;
        keys.otpSuggestions = [];
      }
    }
    keys.currentEventKey = key;
    keys.currentIndex = index;
  };

  // A code is spent by its first verification; a second press while it runs must not send it again.
  const onSubmit = useSingleFlight(async () => {
    const invalid = invalidCodeCells(codes);
    if (invalid.some(Boolean)) {
      setErrorCodes((current) => current.map((flag, i) => flag || invalid[i]));
      showErrors([MESSAGES.codes]);
      return;
    }
    try {
      await processLoading(asyncVerify2FA({ deviceId, token: codes.join('') }));
      await onSaveCompanyInfoToStorageAfterLoggedIn();
      await restartApp();
    } catch (error) {
      showFailure(error);
    }
  });

  const onResend = useCallback(async () => {
    if (countDown > 0) return;
    try {
      await processLoading(asyncResendCode2FA({ deviceId }));
      if (!mounted.current) return;
      setResendMessage(
        `New code is sent to your ${loginMethod === 'email' ? 'Email Address' : 'Contact Number'}!`,
      );
      if (resendTimer.current) clearTimeout(resendTimer.current);
      resendTimer.current = setTimeout(() => {
        resendTimer.current = null;
        if (!mounted.current) return;
        setResendMessage('');
        start();
      }, RESEND_CONFIRMATION_MS);
    } catch (error) {
      showFailure(error);
    }
  }, [countDown, deviceId, loginMethod, start]);

  return { codes, errorCodes, resendMessage, countDown, inputs, onEnterCode, onKeyPress, onSubmit, onResend };
}
