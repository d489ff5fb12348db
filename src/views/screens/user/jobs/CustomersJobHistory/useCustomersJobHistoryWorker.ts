import { useCallback, useRef, useState } from 'react';

import { EVENT, EventBus } from '@/config';
import { getCustomersJobHistoryApi, HISTORY_PAGE_SIZE } from '@/services/taskService';
import type { Task } from '@/services/types';
import { generateErrorMessage } from '@/utils';

import { useMounted } from '../../useMounted';

function itemsOf(body: unknown): Task[] {
  const items = body && typeof body === 'object' ? (body as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? (items as Task[]) : [];
}

/**
 * Pages of a customer's earlier jobs, 20 at a time. `onRefresh` starts again from the first page; `onLoadMore`
 * appends the next one, and does nothing once the last page came, while anything is being fetched, or before
 * the first refresh has ended (the refreshing flag starts set). A failure raises the error overlay and keeps
 * the rows shown.
 */
export function useCustomersJobHistoryWorker(accountId: string) {
  const [loading, setLoading] = useState(false);
  const [jobList, setJobList] = useState<Task[]>([]);
  const [isLoadMore, setIsLoadMore] = useState(false);
  const [refreshing, setRefreshing] = useState(true);
  const position = useRef({ offset: 0, isLast: false });
  // Read synchronously, so two calls in one tick see each other.
  const flags = useRef({ loading: false, loadMore: false, refreshing: true });
  // A page fetched before the latest refresh belongs to the old list.
  const generation = useRef(0);
  const mounted = useMounted();

  const onRefresh = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    flags.current.loading = true;
    flags.current.refreshing = true;
    setLoading(true);
    setRefreshing(true);
    const shown = position.current;
    position.current = { offset: 0, isLast: false };
    try {
      const items = itemsOf(await getCustomersJobHistoryApi(accountId, 0));
      if (mine !== generation.current) return;
      position.current =
        items.length < HISTORY_PAGE_SIZE
          ? { offset: 0, isLast: true }
          : { offset: items.length, isLast: false };
      if (mounted.current) setJobList(items);
    } catch (error) {
      if (mine === generation.current) {
        // The rows shown stay, and so does where the next page of them starts: paging from the top again
        // would add the first pages a second time.
        position.current = shown;
        EventBus.emit(EVENT.application.error, [generateErrorMessage(error)]);
      }
    } finally {
      if (mine === generation.current) {
        flags.current.loading = false;
        flags.current.refreshing = false;
        if (mounted.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    }
  }, [accountId, mounted]);

  const onLoadMore = useCallback(async () => {
    const state = flags.current;
    if (position.current.isLast || state.loadMore || state.loading || state.refreshing) return;
    const mine = generation.current;
    state.loadMore = true;
    state.loading = true;
    setIsLoadMore(true);
    setLoading(true);
    try {
      const offset = position.current.offset || 0;
      const items = itemsOf(await getCustomersJobHistoryApi(accountId, offset));
      if (mine !== generation.current) return;
      position.current =
        items.length < HISTORY_PAGE_SIZE
          ? { offset, isLast: true }
          : { offset: offset + items.length, isLast: false };
      if (mounted.current) setJobList((held) => [...held, ...items]);
    } catch (error) {
      EventBus.emit(EVENT.application.error, [generateErrorMessage(error)]);
    } finally {
      state.loadMore = false;
      if (mine === generation.current) state.loading = false;
      if (mounted.current) {
        setIsLoadMore(false);
        if (mine === generation.current) setLoading(false);
      }
    }
  }, [accountId, mounted]);

  return { loading, jobList, onRefresh, onLoadMore, isLoadMore, refreshing };
}
