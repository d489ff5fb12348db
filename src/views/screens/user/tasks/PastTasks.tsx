import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { PullToRefresh } from '@/platform/pullToRefresh';
import type { Task } from '@/services/types';

import { EmptyData } from './EmptyData';
import { TaskRow } from './TaskRow';
import { usePastTasks } from './usePastTasks';
import { jobStyles } from '../jobs/jobStyles';

const colors = Apptheme.colors;

/** The past jobs, page by page in the backend's order. */
export default function PastTasks() {
  const { tasks, refreshing, loadingMore, onRefresh, onLoadMore } = usePastTasks();

  return (
    <View style={jobStyles.page} testID="past-tasks-screen">
      <FlatList<Task>
        testID="past-tasks-list"
        data={tasks}
        keyExtractor={(task, index) => task.id || `row-${index}`}
        contentContainerStyle={jobStyles.scrollContent}
        showsVerticalScrollIndicator={false}
        renderItem={({ item }) => <TaskRow task={item} testID={`past-task-row-${item.id ?? ''}`} />}
        ListEmptyComponent={<EmptyData />}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.more} color={colors.primary} testID="past-tasks-loading-more" />
          ) : null
        }
        onEndReached={() => {
          onLoadMore();
        }}
        onEndReachedThreshold={0.1}
        refreshControl={
          <PullToRefresh
            testID="past-tasks-refresh"
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ more: { marginVertical: 12 } });
