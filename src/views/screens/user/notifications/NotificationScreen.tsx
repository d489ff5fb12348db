import dayjs from 'dayjs';
import { FlatList, StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { PullToRefresh } from '@/platform/pullToRefresh';
import type { NotificationItem } from '@/services/types';
import { navigateTo } from '@/utils';
import { hitSlopFor } from '@/utils/touchTarget';
import { AppLoadingComponent, CommonIcons, TextView, TouchableDebounce } from '@/views/common';

import { greetingOf } from '../greeting';
import { JobRoute, TabRoute } from '../jobs/routes';
import { EmptyData } from '../tasks/EmptyData';
import { useUserContext } from '../UserContext';
import { useNotifications } from './useNotifications';

const colors = Apptheme.colors;

/** Time of day in local time; a missing or unreadable date shows nothing rather than "Invalid Date". */
export function timeOfDay(createdAt: string | undefined): string {
  const date = createdAt ? dayjs(createdAt) : undefined;
  return date?.isValid() ? date.format('hh:mm A') : '';
}

/** The day of a notification from an earlier day than `now` (local time); "" for today's. */
export function dayOf(createdAt: string | undefined, now: Date = new Date()): string {
  const date = createdAt ? dayjs(createdAt) : undefined;
  if (!date?.isValid() || date.isSame(now, 'day')) return '';
  return date.format('DD MMM YYYY');
}

/** The job a notification names, by its id; "" when it names none. */
export function taskIdOf(item: NotificationItem): string {
  return typeof item.taskId === 'string' ? item.taskId.trim() : '';
}

/** Opens the job in the Home tab; the job screen fetches it and shows the screen of its status. */
function openJob(taskId: string): void {
  navigateTo(TabRoute.home, { screen: JobRoute.taskNotStarted, params: { taskId } });
}

function NotificationRow({ item, index }: { item: NotificationItem; index: number }) {
  const taskId = taskIdOf(item);
  const day = dayOf(item.createdAt);
  const content = (
    <>
      <View style={styles.rowTop}>
        <CommonIcons.Warning />
        <TextView style={styles.title} numberOfLines={2}>
          {item.title}
        </TextView>
        <View style={styles.when}>
          {day ? (
            <TextView style={styles.time} testID={`notification-row-${index}-day`}>
              {day}
            </TextView>
          ) : null}
          <TextView style={styles.time}>{timeOfDay(item.createdAt)}</TextView>
        </View>
      </View>
      <TextView style={styles.body}>{item.body}</TextView>
    </>
  );
  // A notification about a job opens it; the others are only read.
  if (!taskId) {
    return (
      <View style={styles.card} testID={`notification-row-${index}`}>
        {content}
      </View>
    );
  }
  return (
    <TouchableDebounce
      style={styles.card}
      testID={`notification-row-${index}`}
      accessibilityRole="button"
      onPress={() => openJob(taskId)}
    >
      {content}
    </TouchableDebounce>
  );
}

/** The Notification tab: the backend's notifications in its order, reloaded by foreground push messages. */
export default function NotificationScreen() {
  const { currentAccount } = useUserContext();
  const { items, loading, refresh, loadMore, clearAll } = useNotifications();

  return (
    <View style={styles.page} testID="notification-screen">
      <View style={styles.heading}>
        <TextView font="Montserrat" style={styles.greeting} testID="notification-greeting">
          {greetingOf(currentAccount)}
        </TextView>
        <TouchableDebounce onPress={clearAll} testID="notification-clear-all" hitSlop={hitSlopFor(56, 21)}>
          <TextView style={styles.clearAll}>Clear All</TextView>
        </TouchableDebounce>
      </View>
      <TextView style={styles.summary} testID="notification-summary">
        {items.length > 0 ? 'You have received a notification alert!' : 'You have no notifications for now.'}
      </TextView>
      <FlatList
        testID="notification-list"
        data={items}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <NotificationRow item={item} index={index} />}
        contentContainerStyle={styles.listContent}
        // An emptied list reports its end by itself (its content shrank, nobody scrolled): after "Clear All"
        // that would put the next page up at once, so an empty list asks for nothing more.
        onEndReached={() => {
          if (items.length > 0) loadMore();
        }}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={<EmptyData />}
        // The loading overlay stands for the pull-down spinner.
        refreshControl={<PullToRefresh refreshing={false} onRefresh={refresh} />}
      />
      {loading ? <AppLoadingComponent /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.back13 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  greeting: { flex: 1, fontSize: 20, fontWeight: 'bold', color: colors.text1 },
  clearAll: { fontSize: 14, color: colors.text1, textDecorationLine: 'underline' },
  summary: { fontSize: 14, color: colors.text1, paddingHorizontal: 16, paddingVertical: 8 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  card: {
    backgroundColor: colors.thirdy,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
    shadowColor: colors.shadow1,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  rowTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1, fontSize: 14, fontWeight: 'bold', color: colors.text1, marginHorizontal: 8 },
  when: { alignItems: 'flex-end' },
  time: { fontSize: 12, color: colors.text3 },
  body: { fontSize: 13, color: colors.text1 },
});
