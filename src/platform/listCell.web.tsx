import type { Ref } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

type CellProps = ViewProps & {
  ref?: Ref<View>;
  index?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * The cell a recycling list draws each row in, without a size listener. The web toolkit answers `onLayout`
 * with a resize observer and a measure that walks the element's offset parents, one per row: scrolling then
 * forces a layout for every recycled row, and hiding the tab (display: none) reports every row as zero high,
 * so the list lays all of them out again twice on the way back. The list measures the rows it draws itself,
 * after each render, which is all a row of text needs.
 */
export function ListCell({ onLayout: _sizeListener, index: _index, ...view }: CellProps) {
  return <View {...view} />;
}
