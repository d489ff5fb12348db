import { EVENT, EventBus } from '@/config';
import { getFormErrorMessage } from '@/utils';

/** Shows every message at once in the error overlay. */
export function showErrors(messages: string[]): void {
  EventBus.emit(EVENT.application.error, messages);
}

/** Shows the one message of a failed request: the backend's, else the failure's, else the form fallback. */
export function showFailure(error: unknown): void {
  showErrors([getFormErrorMessage(error)]);
}
