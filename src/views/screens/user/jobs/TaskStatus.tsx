import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Apptheme, TaskStatusEnum } from '@/config';
import { TextView } from '@/views/common';

const colors = Apptheme.colors;

interface Badge {
  label: string;
  color: string;
  opacity: number;
}

/** Badge per status code; "COMPLETED" reads "Finalising" and "DONE" reads "Completed". */
const badges: Readonly<Record<string, Badge>> = {
  NEW: { label: TaskStatusEnum.NEW, color: colors.back25, opacity: 1 },
  ASSIGNED: { label: TaskStatusEnum.ASSIGNED, color: colors.line2, opacity: 0.3 },
  ON_THE_WAY: { label: TaskStatusEnum.ON_THE_WAY, color: colors.onWay, opacity: 1 },
  STARTED: { label: TaskStatusEnum.STARTED, color: colors.back10, opacity: 1 },
  COMPLETED: { label: TaskStatusEnum.FINALISING, color: colors.back18, opacity: 1 },
  DONE: { label: TaskStatusEnum.COMPLETED, color: colors.back18, opacity: 1 },
};

const otherStatus: Badge = { label: TaskStatusEnum.ASSIGNED, color: colors.line2, opacity: 1 };

export function statusBadge(status: string | undefined | null): Badge {
  if (status && Object.prototype.hasOwnProperty.call(badges, status)) return badges[status];
  return otherStatus;
}

interface Props {
  status?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// One registered style per badge: long lists draw many of them.
const badgeLooks = new Map<Badge, ViewStyle>();
function badgeLookOf(badge: Badge): ViewStyle {
  let look = badgeLooks.get(badge);
  if (!look) {
    look = StyleSheet.create({ look: { backgroundColor: badge.color, opacity: badge.opacity } }).look;
    badgeLooks.set(badge, look);
  }
  return look;
}

export function TaskStatus({ status, style, testID = 'task-status' }: Props) {
  const badge = statusBadge(status);
  return (
    <View testID={testID} style={[styles.badge, badgeLookOf(badge), style]}>
      <TextView style={styles.label} numberOfLines={1}>
        {badge.label}
      </TextView>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 20 high and as wide as its label: a large text size grows the badge instead of cutting it.
  badge: {
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 10 },
});
