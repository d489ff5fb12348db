/*
 * Shows the signed-in user's jobs for today in one scrolling list. The tasks from `useTaskList`
 * are sorted, then split: the first goes into the list header with the greeting and count, and the
 * others become the rows. With three tasks the count says 3, one is the expanded card and two are
 * rows; with none, only the greeting and a count of 0 remain.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { PullToRefresh } from '@/platform/pullToRefresh';
import { taskListQuery } from '@/services/queries/tasks';
import type { Task } from '@/services/types';
import { TextView } from '@/views/common';

import { greetingOf } from '../greeting';
import { formatDate, slotText } from '../jobs/dateText';
import { jobStyles } from '../jobs/jobStyles';
import { sortData } from '../tasks/taskList';
import { useTaskList } from '../tasks/useTaskList';
import { useUserContext } from '../UserContext';
import { TaskBlock } from './TaskBlock';

const colors = Apptheme.colors;
/**
 * Created once outside the component, so every render hands `useTaskList` the same value.
 */
const todayList = taskListQuery('today');

/** Today's jobs: the earliest as a large card, the rest in slot order. */
export default function Home() {
  const { currentAccount } = useUserContext();
  const { tasks, firstLoad, refreshing, onRefresh } = useTaskList(todayList, 'firstLoad');
  // Sorts again only when `tasks` itself changes, not on renders caused by refreshing or by the
  // user context.
  const sorted = useMemo(() => sortData(tasks), [tasks]);
  // An empty list leaves `first` undefined and `rest` empty, which is why the header tests `first`
  // before drawing the card.
  const [first, ...rest] = sorted;

  // Null during the first load, so no count appears before there is an answer to count. The
  // upcoming date is taken from the first remaining task alone; the rows below it show just their
  // time slot. Tasks without a start time leave these lines out.
  const header = firstLoad ? null : (
    <View>
      <TextView font="Montserrat" style={styles.greeting} testID="home-greeting">
        {greetingOf(currentAccount)}
      </TextView>
      <TextView style={styles.count} testID="home-task-count">
        {`You have ${tasks.length} tasks left for today!`}
      </TextView>
      {first ? (
        <View>
          <TextView font="Montserrat" style={styles.subHeading}>
            Ongoing Tasks Right Now
          </TextView>
          {first.timeSlotBeginAt ? (
            <View style={styles.when}>
              <TextView style={styles.date}>
                {formatDate(first.timeSlotBeginAt, 'dddd, D MMMM YYYY')}
              </TextView>
              <TextView style={styles.time}>{slotText(first.timeSlotBeginAt)}</TextView>
            </View>
          ) : null}
          <TaskBlock task={first} isExpanded />
          <TextView font="Montserrat" style={styles.subHeading}>
            Upcoming Tasks Today
          </TextView>
          {rest.length > 0 && rest[0].timeSlotBeginAt ? (
            <TextView style={[styles.date, styles.when]}>
              {formatDate(rest[0].timeSlotBeginAt, 'dddd, D MMMM YYYY')}
            </TextView>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // The list is rendered even while loading or empty, which keeps pull-to-refresh available. A
  // task without an id is keyed by its position, so that key follows the row and not the task when
  // the order changes.
  return (
    <View style={jobStyles.page} testID="home-screen">
      <FlatList<Task>
        testID="home-list"
        data={firstLoad || !first ? [] : rest}
        keyExtractor={(task, index) => task.id || `row-${index}`}
        contentContainerStyle={jobStyles.scrollContent}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <View testID={`home-upcoming-${item.id ?? ''}`}>
            {item.timeSlotBeginAt ? (
              <TextView style={styles.time}>{slotText(item.timeSlotBeginAt)}</TextView>
            ) : null}
            <TaskBlock task={item} isExpanded={false} isShowBookingNo />
          </View>
        )}
        refreshControl={
          <PullToRefresh
            testID="home-refresh"
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
          />
        }
      />
    </View>
  );
}

/**
 * Declared after `Home` but read only when it renders, by which time the module has finished
 * evaluating. `time` serves both the large card and the rows.
 */
const styles = StyleSheet.create({
  greeting: { fontSize: 20, fontWeight: 'bold', color: colors.text1 },
  count: { fontSize: 14, color: colors.text1, marginTop: 4, marginBottom: 12 },
  subHeading: { fontSize: 16, fontWeight: 'bold', color: colors.text1, marginVertical: 8 },
  when: { marginBottom: 6 },
  date: { fontSize: 14, fontWeight: '600', color: colors.text1 },
  time: { fontSize: 13, color: colors.mutedText, marginBottom: 4 },
});
