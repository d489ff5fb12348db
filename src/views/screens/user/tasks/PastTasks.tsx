/*
 * Connects the usePastTasks hook to the shared paged list: the hook supplies tasks, loading flags
 * and callbacks, and the list decides when to call them.
 */
import { View } from 'react-native';

import { PagedTaskList } from './PagedTaskList';
import { TaskRow } from './TaskRow';
import { usePastTasks } from './usePastTasks';
import { jobStyles } from '../jobs/jobStyles';

/** The past jobs, page by page in the backend's order. */
export default function PastTasks() {
  const { tasks, refreshing, loadingMore, onRefresh, onLoadMore } = usePastTasks();

  // A task without an id gets an empty suffix in its row's testID.
  return (
    <View style={jobStyles.page} testID="past-tasks-screen">
      <PagedTaskList
        testID="past-tasks"
        tasks={tasks}
        renderTask={(task) => <TaskRow task={task} testID={`past-task-row-${task.id ?? ''}`} />}
        refreshing={refreshing}
        loadingMore={loadingMore}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
      />
    </View>
  );
}
