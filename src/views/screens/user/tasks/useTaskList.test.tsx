/*
 * Tests the task list hook through a small screen that prints its state as text. Every fetch stays
 * open in `pending` until a test resolves or rejects it by index, which lets the tests choose the
 * order of the answers. Focus changes come from real navigation in the job stack, so opening the
 * screen starts fetch 0 and each return to it adds another.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import type { TaskListData } from '@/services/queries/tasks';
import type { Task } from '@/services/types';

import { renderInJobStack } from '../testUtils';
import { useTaskList } from './useTaskList';

interface Pending {
  resolve: (body: unknown) => void;
  reject: (error: Error) => void;
}

// Each fetch waits until the test answers it, so answers can arrive in any order.
let pending: Pending[] = [];
const fetchPage = () =>
  new Promise<unknown>((resolve, reject) => {
    // A promise runs this at once, so an index in `pending` is the order in which the fetches
    // started.
    pending.push({ resolve, reject });
  });
const page = (...ids: string[]) => ({ items: ids.map((id) => ({ id }) as Task), count: ids.length });
const probeList = {
  queryKey: ['probe-list'],
  queryFn: async () => (await fetchPage()) as TaskListData,
};

/**
 * Shows 'hidden' in place of the rows during the first load, which tells that state apart from an
 * empty list.
 */
function ListScreen() {
  const { tasks, firstLoad, refreshing, onRefresh } = useTaskList(probeList, 'firstLoad');
  return (
    <>
      <Text testID="rows">{firstLoad ? 'hidden' : tasks.map((task) => task.id).join(',')}</Text>
      <Text testID="refreshing">{String(refreshing)}</Text>
      <Text testID="refresh" onPress={onRefresh}>
        refresh
      </Text>
    </>
  );
}

const rows = () => screen.getByTestId('rows').props.children;
/**
 * The async act lets the query's updates reach the screen before the next check.
 */
const answer = (index: number, body: unknown) => act(async () => pending[index].resolve(body));

beforeEach(() => {
  pending = [];
});

function open() {
  renderInJobStack([{ name: 'probe-list' }], {}, [{ name: 'probe-list', component: ListScreen }]);
}

/** Leaves the list for another screen and comes back, which fetches again on focus. */
async function refocus() {
  await act(async () => navigationRef.navigate('misc-note', { task: {} }));
  await act(async () => navigationRef.goBack());
}

describe('useTaskList', () => {
  it.each([
    ['the newest answer arrives last', [1, 2]],
    ['an older, slower answer arrives after the newest one', [2, 1]],
  ])('keeps the newest list when %s', async (_case, order) => {
    open();
    // The first fetch is finished first, so the two that follow compete over a list already on
    // display.
    await answer(0, page('a'));
    await act(async () => screen.getByTestId('refresh').props.onPress());
    await refocus();
    // Fetch 1 is the pull-to-refresh, fetch 2 the one on focus: the newest.
    expect(pending).toHaveLength(3);
    const bodies: Record<number, unknown> = { 1: page('stale'), 2: page('new') };
    for (const index of order) await answer(index, bodies[index]);
    expect(rows()).toBe('new');
    // Only the pull raises `refreshing`: with 'firstLoad' as the focus flag, a fetch on focus sets
    // none. The cancelled pull must still lower it.
    expect(screen.getByTestId('refreshing').props.children).toBe('false');
  });

  it('hides the rows only until the first answer; a later fetch on focus keeps them on display', async () => {
    open();
    expect(rows()).toBe('hidden');
    await answer(0, page('a', 'b'));
    expect(rows()).toBe('a,b');
    await refocus();
    expect(pending).toHaveLength(2);
    expect(rows()).toBe('a,b');
    // The query keeps its data when a refetch fails, and its status does not go back to pending,
    // so the rows are neither lost nor hidden.
    await act(async () => pending[1].reject(new Error('offline')));
    expect(rows()).toBe('a,b');
  });
});
