import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useIsRestoring, useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useState } from 'react';

import { EVENT, EventBus } from '@/config';
import { useAppQueryClient } from '@/services/queries/client';
import { fetchTaskDetail, keepOpenedTask, taskDetailQuery } from '@/services/queries/tasks';
import type { Task } from '@/services/types';
import { generateErrorMessage, getJobOrderNo, logError } from '@/utils';

import {
  isTaskScreenRoute,
  routeForStatus,
  taskIdOf,
  type JobRoutesParamList,
  type TaskParams,
} from './routes';

type JobStackNavigation = NativeStackNavigationProp<JobRoutesParamList>;

function isTaskRecord(value: unknown): value is Task {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** The task handed over by the list, or an empty record (a link gives only the id). */
export function taskParamOf(params: Partial<TaskParams> | undefined): Task {
  return isTaskRecord(params?.task) ? params.task : ({} as Task);
}

/** The job id of a route opened from its address (reload, shared link). */
export function linkedTaskIdOf(params: Partial<TaskParams> | undefined): string {
  const id = params?.taskId;
  return typeof id === 'string' ? id.trim() : '';
}

/**
 * Takes the opening screen `ownKey` away: back to the screen it was opened over (the list, or the job open
 * when a notification was tapped), or to the list when it was the only one.
 */
function leaveLinkedScreen(navigation: JobStackNavigation, ownKey: string) {
  navigation.dispatch((state) => {
    const routes = state.routes.filter((route) => route.key !== ownKey);
    if (routes.length === 0) {
      return CommonActions.reset({ index: 0, routes: [{ name: state.routeNames[0] as string }] });
    }
    return CommonActions.reset({ ...state, index: routes.length - 1, routes });
  });
}

/**
 * Puts the screen `name` of the fetched job in place of the opening screen `ownKey`. A job opened again
 * while a screen of it is further down the stack (a notification about the job open in Home) goes back to
 * that screen instead, or, when the job has moved on since, puts the screen of its status in its place: the
 * stack keeps one screen of the job, so Back still leads to the list and never to a stale copy.
 */
function showLinkedTask(navigation: JobStackNavigation, ownKey: string, name: string, task: Task) {
  const id = String(task.id);
  // A status screen stands for the job whatever its status; another screen only for itself.
  const sameScreen = (routeName: string) =>
    routeName === name || (isTaskScreenRoute(name) && isTaskScreenRoute(routeName));
  navigation.dispatch((state) => {
    const own = state.routes.findIndex((route) => route.key === ownKey);
    const shown = state.routes.findIndex(
      (route, index) => index < own && sameScreen(route.name) && taskIdOf(route.params) === id,
    );
    // This screen, even when another one has covered it meanwhile.
    if (shown === -1) return { ...StackActions.replace(name, { task }), source: ownKey, target: state.key };
    const held = state.routes[shown];
    // The screen already there stays mounted (and keeps what the technician was doing); it draws the
    // details just fetched from the cache.
    const top = held.name === name ? { ...held, params: { task } } : { name, params: { task } };
    // Screens opened over this one since stay where they are.
    const above = own === -1 ? [] : state.routes.slice(own + 1);
    const routes = [...state.routes.slice(0, shown), top, ...above];
    return CommonActions.reset({ ...state, index: above.length ? routes.length - 1 : shown, routes });
  });
}

/**
 * A job opened from its address carries only the id: fetch the job and put the screen of its status in
 * place of this one (its own status may have moved on since the address was made). A job that cannot be
 * fetched says why and leads back to the list.
 */
function useLinkedTask(taskId: string, routeKey: string, routeName: string) {
  const navigation = useNavigation<JobStackNavigation>();
  const client = useAppQueryClient();
  // The copy kept on the device is read first: with no network it is all there is.
  const restoring = useIsRestoring();
  useEffect(() => {
    if (!taskId || restoring) return undefined;
    let left = false;
    // With no network, the copy kept from the last time the job was open.
    fetchTaskDetail(client, taskId)
      // Done whether or not the screen is in sight: covered by another screen or tab meanwhile, it would
      // otherwise wait for the job forever.
      .then((data) => {
        if (left) return;
        if (!isTaskRecord(data) || !data.id) throw new Error('This job could not be opened.');
        const next = isTaskScreenRoute(routeName) ? routeForStatus(data.status) : routeName;
        showLinkedTask(navigation, routeKey, next, data);
      })
      .catch((error: unknown) => {
        logError('Error getTaskDetail: ', error);
        if (left) return;
        EventBus.emit(EVENT.application.error, [generateErrorMessage(error, 'the job was not opened')]);
        leaveLinkedScreen(navigation, routeKey);
      });
    return () => {
      left = true;
    };
  }, [taskId, routeKey, routeName, navigation, client, restoring]);
}

/**
 * The job screen frame: the task parameter is put into the cache once on first show (later parameter
 * changes are not picked up) and the header title is set from it. From then on the screen draws the job's
 * cached details, so a status move, a completion answer or a refresh that updates them re-renders it; the
 * screens fetch on their own terms, so this only listens. A route opened from its address fetches its job
 * first. The job is kept in the cache as opened, so its address opens it again with no network.
 */
export function useJobTask(titleOf: (task: Task) => string = getJobOrderNo): Task {
  const route = useRoute<RouteProp<Record<string, Partial<TaskParams> | undefined>, string>>();
  const navigation = useNavigation();
  const client = useAppQueryClient();
  const [opened] = useState<Task>(() => keepOpenedTask(client, taskParamOf(route.params)));
  const [linkedId] = useState(() => (opened.id ? '' : linkedTaskIdOf(route.params)));
  const id = opened.id === undefined || opened.id === null ? '' : String(opened.id);
  const { data: cached } = useQuery({ ...taskDetailQuery(id), enabled: false }, client);
  // Cleared from the cache (a change the backend refused, put back): the job as handed over.
  const task = isTaskRecord(cached) && id ? cached : opened;
  useLayoutEffect(() => {
    navigation.setOptions({ title: titleOf(task) });
    // Set once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLinkedTask(linkedId, route.key, route.name);
  return task;
}
