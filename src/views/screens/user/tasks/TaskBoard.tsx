import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Freeze } from 'react-freeze';
import { StyleSheet, View } from 'react-native';

import { Apptheme, hitSlop } from '@/config';
import { PullToRefresh } from '@/platform/pullToRefresh';
import { WindowedList, type WindowedRowInfo } from '@/platform/windowedList';
import { taskListQuery } from '@/services/queries/tasks';
import type { Task } from '@/services/types';
import { TextView, TouchableDebounce } from '@/views/common';

import { greetingOf } from '../greeting';
import { compactCardShape } from '../home/TaskBlock';
import { jobStyles } from '../jobs/jobStyles';
import { TaskBoardRoute, type TaskStackParamList } from '../jobs/routes';
import { useUserContext } from '../UserContext';
import { EmptyData } from './EmptyData';
import { sortData } from './taskList';
import { TaskRow } from './TaskRow';
import { useTaskList } from './useTaskList';

const colors = Apptheme.colors;
const upcomingList = taskListQuery('upcoming');

const keyOf = (task: Task, index: number) => task.id || `row-${index}`;
const renderRow = ({ item }: WindowedRowInfo<Task>) => (
  <TaskRow task={item} testID={`task-board-row-${item.id ?? ''}`} />
);

/** The technician's upcoming jobs in slot order, fetched on every focus and on pull-to-refresh. */
export default function TaskBoard() {
  const navigation = useNavigation<NavigationProp<TaskStackParamList>>();
  const { currentAccount } = useUserContext();
  const { tasks, refreshing, onRefresh } = useTaskList(upcomingList, 'refreshing');

  const sorted = useMemo(() => sortData(tasks), [tasks]);
  // Out of sight (another tab, or a job opened over the board) the page hides the board with display: none.
  // A list that saw that would measure every row as zero high, draw all thousand of them, and measure them
  // all again on the way back; frozen, it sees neither and comes back as it was left.
  const frozen = !useIsFocused();

  return (
    <View style={jobStyles.page} testID="task-board-screen">
      {/* A year of visits can mean a thousand rows: only those near the view are drawn. */}
      <Freeze freeze={frozen}>
        <WindowedList<Task>
          testID="task-board-list"
          data={sorted}
          keyExtractor={keyOf}
          getItemType={compactCardShape}
          contentContainerStyle={jobStyles.scrollContent}
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={
            <View>
              <View style={jobStyles.spaceBetween}>
                <TextView font="Montserrat" style={styles.greeting} testID="task-board-greeting">
                  {greetingOf(currentAccount)}
                </TextView>
                <TouchableDebounce
                  testID="view-past-button"
                  hitSlop={hitSlop}
                  onPress={() => navigation.navigate(TaskBoardRoute.pastTasks)}
                >
                  <TextView style={styles.link}>View Past</TextView>
                </TouchableDebounce>
              </View>
              <TextView font="Montserrat" style={styles.subHeading}>
                Upcoming Tasks
              </TextView>
            </View>
          }
          ListEmptyComponent={<EmptyData text="You don't have any upcoming task" />}
          renderItem={renderRow}
          refreshControl={
            <PullToRefresh
              testID="task-board-refresh"
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={colors.primary}
            />
          }
        />
      </Freeze>
    </View>
  );
}

const styles = StyleSheet.create({
  greeting: { fontSize: 20, fontWeight: 'bold', color: colors.text1, flexShrink: 1 },
  link: { fontSize: 14, color: colors.primary, textDecorationLine: 'underline' },
  subHeading: { fontSize: 16, fontWeight: 'bold', color: colors.text1, marginVertical: 10 },
});
