import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { WindowedListProps } from './windowedList.types';

export type { WindowedListProps, WindowedRowInfo } from './windowedList.types';

/** Rows may be of any height: each is measured as it draws, so their text may wrap at a large text size. */
export const ROWS_SHARE_ONE_HEIGHT = false;

/** Phones recycle a screenful of row views with FlashList, whose native layout pass sizes each row as it draws. */
export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  getItemType,
  ListHeaderComponent,
  ListEmptyComponent,
  contentContainerStyle,
  refreshControl,
  showsVerticalScrollIndicator,
  testID,
}: WindowedListProps<T>): ReactElement {
  return (
    <FlashList<T>
      testID={testID}
      data={data}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      renderItem={renderItem}
      ListHeaderComponent={ListHeaderComponent}
      ListEmptyComponent={ListEmptyComponent}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      refreshControl={refreshControl as ReactElement<RefreshControlProps> | undefined}
    />
  );
}
