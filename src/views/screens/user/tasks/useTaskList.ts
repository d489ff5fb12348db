import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { Task } from '@/services/types';

import { useMounted } from '../useMounted';
import { isAcceptedTaskPage } from './taskList';

type Flag = 'firstLoad' | 'refreshing';

/**
 * A task list fetched on every focus and on pull-to-refresh. Only an accepted body of the newest fetch
 * replaces the list (an older, slower answer would put back a list that is already out of date); a failed
 * fetch keeps it and shows nothing. Pull-to-refresh sets `refreshing`; a fetch on focus sets the flag named
 * by `focusFlag`. `firstLoad` (Home hides its content meanwhile) is set only until the list has been
 * fetched once: later fetches on focus keep the rows on display while they run.
 */
export function useTaskList(fetchPage: () => Promise<unknown>, focusFlag: Flag) {
  const [tasks, setTasks] = useState<Task[]>([]);
  const [firstLoad, setFirstLoad] = useState(focusFlag === 'firstLoad');
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const latest = useRef(0);
  const loadedOnce = useRef(false);
  // Fetches running under each flag; a flag clears when the last of its fetches ends.
  const running = useRef<Record<Flag, number>>({ firstLoad: 0, refreshing: 0 });

  const fetchUnder = useCallback(
    async (flag: Flag | null) => {
      const setFlag = flag === 'firstLoad' ? setFirstLoad : setRefreshing;
      const mine = ++latest.current;
      if (flag) {
        running.current[flag] += 1;
        setFlag(true);
      }
      try {
        const body = await fetchPage();
        if (mounted.current && mine === latest.current && isAcceptedTaskPage(body)) setTasks(body.items);
      } catch {
        // The list stays as it was.
      } finally {
        loadedOnce.current = true;
        if (flag) {
          running.current[flag] -= 1;
          if (mounted.current && running.current[flag] === 0) setFlag(false);
        }
      }
    },
    [fetchPage, mounted],
  );

  useFocusEffect(
    useCallback(() => {
      fetchUnder(focusFlag === 'firstLoad' && loadedOnce.current ? null : focusFlag);
    }, [fetchUnder, focusFlag]),
  );

  const onRefresh = useCallback(() => {
    fetchUnder('refreshing');
  }, [fetchUnder]);

  return { tasks, firstLoad, refreshing, onRefresh };
}
