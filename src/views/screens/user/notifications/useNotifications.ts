import { useCallback, useEffect, useRef, useState } from 'react';

import { EVENT, EventBus, pageableLimit } from '@/config';
import { asyncGetNotifications } from '@/services/accountService';
import { useAppQueryClient } from '@/services/queries/client';
import { notificationKeys, type NotificationListData } from '@/services/queries/notifications';
import type { NotificationItem } from '@/services/types';
import { logError } from '@/utils';

export interface Paging {
  limit: number;
  offset: number;
  isLast: boolean;
}

/**
 * `held` followed by the items of `page` it does not hold yet (by id). The list is newest first, so one
 * added at the top between two pages pushes an item already shown into the next page.
 */
function appendNew(held: NotificationItem[], page: NotificationItem[]): NotificationItem[] {
  const ids = new Set(held.map((item) => item.id).filter((id) => id !== undefined));
  const fresh = page.filter((item) => item.id === undefined || !ids.has(item.id));
  return [...held, ...fresh];
}

/**
 * The notification list, ten at a time. The paging state lives beside the screen state: changing it
 * redraws nothing. The list shown is kept in the query cache (and so on the device): it is there at once
 * on the next visit, and with no network.
 */
export function useNotifications() {
  const client = useAppQueryClient();
  const [kept] = useState(
    () => client.getQueryData<NotificationListData>(notificationKeys.list())?.items ?? [],
  );
  const [items, setItems] = useState<NotificationItem[]>(kept);
  const [loading, setLoading] = useState(true);
  const shown = useRef<NotificationItem[]>(kept);
  const paging = useRef<Paging>({ limit: pageableLimit, offset: 0, isLast: false });
  const fetching = useRef(false);
  // Only the newest request may change the list: a refresh overtakes a load-more still under way.
  const latest = useRef(0);
  const mounted = useRef(true);

  const show = useCallback(
    (next: NotificationItem[]) => {
      shown.current = next;
      setItems(next);
      client.setQueryData<NotificationListData>(notificationKeys.list(), { items: next });
    },
    [client],
  );

  /** Fetches the page the paging state points at; the caller has put up the loading overlay. */
  const load = useCallback(async () => {
    const request = ++latest.current;
    const query = { ...paging.current };
    fetching.current = true;
    try {
      const answer = await asyncGetNotifications(query);
      if (request !== latest.current || !mounted.current) return;
      const page = answer?.items ?? [];
      const next = query.offset > 0 ? appendNew(shown.current, page) : page;
      show(next);
      // The offset counts the items received, skipped ones too: it is the backend's position, and the
      // shown list can be shorter (a skipped repeat, or "Clear All").
      paging.current = {
        ...paging.current,
        isLast: page.length < (query.limit || pageableLimit),
        offset: query.offset + page.length,
      };
    } catch (error) {
      logError('Error getNotifications: ', error);
    } finally {
      if (request === latest.current && mounted.current) {
        fetching.current = false;
        setLoading(false);
      }
    }
  }, [show]);

  const fetchPage = useCallback(() => {
    setLoading(true);
    return load();
  }, [load]);

  const refresh = useCallback(() => {
    paging.current = { ...paging.current, offset: 0, isLast: false };
    void fetchPage();
  }, [fetchPage]);

  const loadMore = useCallback(() => {
    if (fetching.current || paging.current.isLast) return;
    void fetchPage();
  }, [fetchPage]);

  /** Empties the shown list only; the paging state stays, so the next page still follows the old offset. */
  const clearAll = useCallback(() => show([]), [show]);

  useEffect(() => {
    mounted.current = true;
    // Loading starts set, so the first page needs no state change here.
    void load();
    const unsubscribe = EventBus.on(EVENT.application.new_notification, refresh);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [load, refresh]);

  return { items, loading, refresh, loadMore, clearAll, paging };
}
