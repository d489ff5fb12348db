import type { ComponentType, ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';

import { Apptheme } from '@/config';
import { PullToRefresh } from '@/platform/pullToRefresh';
import type { Task } from '@/services/types';

import { EmptyData } from './EmptyData';
import { jobStyles } from '../jobs/jobStyles';

const colors = Apptheme.colors;

interface Props {
  tasks: Task[];
  renderTask: (task: Task) => ReactElement;
  refreshing: boolean;
  loadingMore: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  /** "No Data" under an empty list; off while the first page is still coming. */
  showEmpty?: boolean;
  ItemSeparatorComponent?: ComponentType;
  /** Names the list; its parts are `<testID>-list`, `-loading-more` and `-refresh`. */
  testID: string;
}

/** A page-by-page task list: pull to refresh, the next page near the end, a spinner while it comes. */
export function PagedTaskList({
  tasks,
  renderTask,
  refreshing,
  loadingMore,
  onRefresh,
  onLoadMore,
  showEmpty = true,
  ItemSeparatorComponent,
  testID,
}: Props) {
  return (
    <FlatList<Task>
      testID={`${testID}-list`}
      data={tasks}
      keyExtractor={(task, index) => task.id || `row-${index}`}
      contentContainerStyle={jobStyles.scrollContent}
      showsVerticalScrollIndicator={false}
      ItemSeparatorComponent={ItemSeparatorComponent}
      renderItem={({ item }) => renderTask(item)}
      ListEmptyComponent={showEmpty ? <EmptyData /> : null}
      ListFooterComponent={
        loadingMore ? (
          <ActivityIndicator style={styles.more} color={colors.primary} testID={`${testID}-loading-more`} />
        ) : null
      }
      onEndReached={() => {
        onLoadMore();
      }}
      onEndReachedThreshold={0.1}
      refreshControl={
        <PullToRefresh
          testID={`${testID}-refresh`}
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.primary}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ more: { marginVertical: 12 } });
