import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WindowedRowInfo<T> {
  item: T;
  index: number;
}

/**
 * A long vertical list that draws only the rows near the view. Rows of one `getItemType` kind must be of one
 * height (clamp their text): the web list measures one drawn row of each kind and places the rest by it.
 */
export interface WindowedListProps<T> {
  data: readonly T[];
  renderItem: (info: WindowedRowInfo<T>) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Rows of one kind share a height; one kind when left out. */
  getItemType?: (item: T, index: number) => string;
  ListHeaderComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** A pull-to-refresh control (`@/platform/pullToRefresh`). */
  refreshControl?: ReactElement<{ style?: StyleProp<ViewStyle> }>;
  showsVerticalScrollIndicator?: boolean;
  /** On the scrolling element. */
  testID?: string;
}
