/*
 * Holds the state of a password change: three typed values, an error mark for each, and whether
 * the change went through. Saving validates first, sends the request only when no rule is broken,
 * and then sets `success`; leaving afterwards checks the sign-in before calling back. Failures in
 * saving go out as a list of messages on the event bus.
 */
import { useState } from 'react';

import { processLoading } from '@/app/processLoading';
import { EVENT, EventBus } from '@/config';
import { asyncChangePassword, asyncCheckAuthenticatedUser } from '@/services/accountService';
import { getFormErrorMessage, passwordRegExp, useSingleFlight } from '@/utils';

export type PasswordField = 'oldPassword' | 'newPassword' | 'confirmPassword';

/**
 * Values and error marks share these keys, so a field added to `PasswordField` fails to compile
 * until its value, rule and mark are supplied.
 */
export type PasswordValues = Record<PasswordField, string>;

/** One message per broken rule, in the order of the fields. */
export function validatePasswords(values: PasswordValues): {
  messages: string[];
  errors: Record<PasswordField, boolean>;
} {
  // The confirmation is only compared, not tested for format: a malformed new password repeated
  // exactly adds one message, not two.
  const errors = {
    oldPassword: !passwordRegExp.test(values.oldPassword),
    newPassword: !passwordRegExp.test(values.newPassword),
    confirmPassword: values.confirmPassword !== values.newPassword,
  };
  const messages: string[] = [];
  if (errors.oldPassword) messages.push('Old password is not valid format! Please check the rules!');
  if (errors.newPassword) messages.push('New password is not valid format! Please check the rules!');
  if (errors.confirmPassword) messages.push('Confirm password is not the same with new password!');
  return { messages, errors };
}

const noErrors: Record<PasswordField, boolean> = {
  oldPassword: false,
  newPassword: false,
  confirmPassword: false,
};

export function usePasswordChange(onBackToProfile: () => void) {
  const [values, setValues] = useState<PasswordValues>({
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',
  });
  const [errors, setErrors] = useState(noErrors);
  const [success, setSuccess] = useState(false);

  const setField = (field: PasswordField, text: string) => {
    // The updater form merges into the latest values, so two edits in one render do not overwrite
    // each other.
    setValues((current) => ({ ...current, [field]: text }));
    // Clears this field's mark alone; the others stay until they are edited or the next save.
    setErrors((current) => ({ ...current, [field]: false }));
  };

  // Looks only for empty fields. Format and matching wait for `save`, which is where their
  // messages come from.
  const canSave = values.oldPassword !== '' && values.newPassword !== '' && values.confirmPassword !== '';

  // The button and the keyboard's submit key share one guard: a change under way is not sent again.
  const save = useSingleFlight(async () => {
    const result = validatePasswords(values);
    // Set before the early return, so a valid attempt also clears marks left by the previous one.
    setErrors(result.errors);
    if (result.messages.length > 0) {
      EventBus.emit(EVENT.application.error, result.messages);
      return;
    }
    try {
      await processLoading(
        asyncChangePassword({ oldPassword: values.oldPassword, newPassword: values.newPassword }),
      );
      // Reached only when the request resolves; a rejection goes to the catch and leaves the typed
      // values in place for another try.
      setSuccess(true);
    } catch (error) {
      EventBus.emit(EVENT.application.error, [getFormErrorMessage(error)]);
    }
  });

  /** Returns only while the sign-in still holds; otherwise the technician stays here with the fields kept. */
  const backToProfile = async () => {
    setSuccess(false);
    try {
      const account = await asyncCheckAuthenticatedUser();
      if (account) onBackToProfile();
    } catch {
      // Nothing is shown: the screen stays as it was.
    }
  };

  return { values, errors, setField, canSave, save, success, backToProfile };
}
