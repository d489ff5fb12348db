import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';

import type { Task } from '@/services/types';
import { getJobOrderNo } from '@/utils';

import type { TaskParams } from './routes';

/**
 * The job screen frame: the task parameter is copied once on first show (later parameter changes are not
 * picked up) and the header title is set from it.
 */
export function useJobTask(titleOf: (task: Task) => string = getJobOrderNo): Task {
  const route = useRoute<RouteProp<Record<string, TaskParams | undefined>, string>>();
  const navigation = useNavigation();
  const [task] = useState<Task>(() => route.params?.task ?? ({} as Task));
  useLayoutEffect(() => {
    navigation.setOptions({ title: titleOf(task) });
    // Set once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return task;
}
