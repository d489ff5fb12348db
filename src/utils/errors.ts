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

/*
 * What the HTTP client and fetch say when no answer came back at all: the words differ per browser and
 * platform ("Network Error" from the HTTP client, "Failed to fetch" in Chromium, "Load failed" in Safari,
 * "NetworkError when attempting to fetch resource." in Firefox, "Network request failed" on phones).
 */
const NETWORK_FAILURE_TEXTS = [
  /^network error$/i,
  /^failed to fetch$/i,
  /^load failed$/i,
  /^networkerror when attempting to fetch resource\.?$/i,
  /^network request failed$/i,
];

/** Codes of a connection that failed or dropped before any answer came. */
const NETWORK_FAILURE_CODES = [
  'ERR_NETWORK',
  'ECONNRESET',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
];

/** True when the request never reached the backend or its answer never came back. */
export function isNetworkFailure(error: unknown): boolean {
  const code = field(error, 'code');
  if (typeof code === 'string' && NETWORK_FAILURE_CODES.includes(code)) return true;
  if (field(error, 'response') !== undefined && field(error, 'response') !== null) return false;
  const own = typeof error === 'string' ? error : field(error, 'message');
  return typeof own === 'string' && NETWORK_FAILURE_TEXTS.some((pattern) => pattern.test(own.trim()));
}

/** The step named when the caller names none. */
const SOME_STEP = 'the last step did not go through';

/**
 * A lost connection in words a technician can act on: that the device seems offline, which step did not go
 * through (a clause such as "the VO lines were not saved"), and that nothing entered was lost.
 */
export function offlineMessage(step: string = SOME_STEP): string {
  const clause = nonEmptyText(step) ?? SOME_STEP;
  return `Your device seems to be offline, so ${clause}. Nothing you entered was lost: please try again once you are back online.`;
}

/**
 * The one path from a failure to the technician's message. A network failure says so (with the step, when
 * the caller names it); otherwise the first non-empty text of: the backend's message, the failure's own
 * message, the fallback.
 */
export function messageOf(error: unknown, fallback: string, step?: string): string {
  if (isNetworkFailure(error)) return offlineMessage(step);
  const own = typeof error === 'string' ? nonEmptyText(error) : nonEmptyText(field(error, 'message'));
  return getBackendMessage(error) ?? own ?? fallback;
}

/** `step`: what did not happen, as a clause ("the photos were not uploaded"), used when offline. */
export function generateErrorMessage(error: unknown, step?: string): string {
  return messageOf(error, GENERATE_ERROR_FALLBACK, step);
}

export function getErrorMessage(error: unknown, fallback?: string, step?: string): string {
  return messageOf(error, nonEmptyText(fallback) ?? GET_ERROR_FALLBACK, step);
}

/** The message of a form that failed to send. */
export function getFormErrorMessage(error: unknown, step?: string): string {
  return messageOf(error, FORM_ERROR_FALLBACK, step);
}

/**
 * The message of one step of a longer operation that failed: "Photo 2 of 3 could not be uploaded. " and
 * the failure's message, or the offline message naming that step.
 */
export function stepFailureMessage(error: unknown, step: string): string {
  if (isNetworkFailure(error)) return offlineMessage(step.charAt(0).toLowerCase() + step.slice(1));
  const sentence = step.charAt(0).toUpperCase() + step.slice(1);
  return `${sentence}. ${generateErrorMessage(error)}`;
}
