/*
 * Maps each string to its own text row; the index in the key keeps two identical lines apart, and
 * an empty list still draws the block.
 */
import { View } from 'react-native';

import { TextView } from '@/views/common';

import { jobStyles } from './jobStyles';

/** A block of service lines, one text line each. */
export function ServiceList({ lines, testID = 'service-list' }: { lines: string[]; testID?: string }) {
  return (
    <View style={jobStyles.block} testID={testID}>
      {lines.map((line, index) => (
        <TextView key={`${index}-${line}`} style={jobStyles.text} testID={`${testID}-line-${index}`}>
          {line}
        </TextView>
      ))}
    </View>
  );
}
