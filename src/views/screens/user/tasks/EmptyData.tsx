/*
 * Draws one centred line of text where a list has no rows, with a default wording that the caller
 * can replace.
 */
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Apptheme } from '@/config';
import { TextView } from '@/views/common';

interface Props {
  text?: string;
  textStyle?: StyleProp<TextStyle>;
}

/** Placeholder of an empty list. */
export function EmptyData({ text = 'No Data', textStyle }: Props) {
  // textStyle comes last in the array, so its values override the base style.
  return (
    <View style={styles.box} testID="empty-data">
      <TextView style={[styles.text, textStyle]}>{text}</TextView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 20 },
  text: { fontSize: 14, color: Apptheme.colors.text3, textAlign: 'center' },
});
