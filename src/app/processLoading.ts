import { EVENT, EventBus } from '@/config';

/**
 * Shows the loading overlay around a pending operation. The flag is one boolean, not a counter: when
 * wrapped operations overlap, the first to finish hides the overlay.
 */
export async function processLoading<T>(operation: Promise<T>): Promise<T> {
  EventBus.emit(EVENT.application.loading, { loading: true });
  try {
    const result = await operation;
    EventBus.emit(EVENT.application.loading, { loading: false });
    return result;
  } catch (error) {
    EventBus.emit(EVENT.application.loading, { loading: false });
    throw error;
  }
}
