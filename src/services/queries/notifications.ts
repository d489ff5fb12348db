import type { NotificationItem } from '@/services/types';

/** The notification list as loaded so far, kept in the cache so it shows at once and with no network. */
export interface NotificationListData {
  items: NotificationItem[];
}

export const notificationKeys = {
  all: ['notifications'] as const,
  list: () => [...notificationKeys.all, 'list'] as const,
};
