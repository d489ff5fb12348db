export const GENERATE_ERROR_FALLBACK = 'An error occurred during processing. Please try again!';
export const GET_ERROR_FALLBACK = 'An error has occurred during the the process, please try again.';
/** Fallback of the forms that build their message inline (sign-in, password and profile screens). */
export const FORM_ERROR_FALLBACK = 'There is error during process, please try again!';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** A field of the `error` record in the failure's response body. */
function backendErrorField(error: unknown, key: string): unknown {
  return field(field(field(field(error, 'response'), 'data'), 'error'), key);
}

/** The backend's `error.message` from the failure's response body, when there is one. */
export function getBackendMessage(error: unknown): string | undefined {
  return nonEmptyText(backendErrorField(error, 'message'));
}

/** The backend's `error.code` from the failure's response body, when there is one. */
export function getBackendCode(error: unknown): string | undefined {
  return nonEmptyText(backendErrorField(error, 'code'));
}

/** First non-empty text of: the backend's message, the failure's own message, the fallback. */
export function messageOf(error: unknown, fallback: string): string {
  const own = typeof error === 'string' ? nonEmptyText(error) : nonEmptyText(field(error, 'message'));
  return getBackendMessage(error) ?? own ?? fallback;
}

export function generateErrorMessage(error: unknown): string {
  return messageOf(error, GENERATE_ERROR_FALLBACK);
}

export function getErrorMessage(error: unknown, fallback?: string): string {
  return messageOf(error, nonEmptyText(fallback) ?? GET_ERROR_FALLBACK);
}

/** The message of a form that failed to send. */
export function getFormErrorMessage(error: unknown): string {
  return messageOf(error, FORM_ERROR_FALLBACK);
}
