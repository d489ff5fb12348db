import { useCallback, useState } from 'react';

import { showErrors } from './feedback';

/** What a form check answers: the messages in their order, and one error flag per field. */
export type FormCheck<K extends string> = { messages: string[] } & Record<K, boolean>;

/**
 * The error flags of a form. A check marks every failed field and shows all its messages in one overlay;
 * typing into a field clears that field's mark only.
 */
export function useFormErrors<K extends string>(keys: readonly K[]) {
  const [errors, setErrors] = useState(() => flags(keys, () => false));

  const clearError = useCallback(
    (key: K) => setErrors((current) => (current[key] ? { ...current, [key]: false } : current)),
    [],
  );

  /** Marks the fields of a check and shows its messages; answers whether the form may be sent. */
  const passes = (check: FormCheck<K>): boolean => {
    setErrors(flags(keys, (key) => check[key]));
    if (check.messages.length === 0) return true;
    showErrors(check.messages);
    return false;
  };

  /** Value, change handler and error flag of a text field: typing replaces the value and clears the mark. */
  const field = (key: K, value: string, setValue: (text: string) => void) => ({
    value,
    error: errors[key],
    onChangeText: (text: string) => {
      setValue(text);
      clearError(key);
    },
  });

  return { errors, passes, field };
}

function flags<K extends string>(keys: readonly K[], value: (key: K) => boolean): Record<K, boolean> {
  return Object.fromEntries(keys.map((key) => [key, value(key)])) as Record<K, boolean>;
}
