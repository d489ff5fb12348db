/*
 * Draws a small "Customer Unavailable" pill for a job that carries a site access issue, and
 * nothing for other jobs.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Apptheme } from '@/config';
import { TextView } from '@/views/common';

interface Props {
  /**
   * Serves only as a flag: its wording is never displayed, and a missing or empty value renders
   * nothing.
   */
  siteAccessIssue?: string;
  style?: StyleProp<ViewStyle>;
}

/** Marks a job that was closed because the customer could not be reached on site. */
export function SiteAccessIssueTag({ siteAccessIssue, style }: Props) {
  if (!siteAccessIssue) return null;
  return (
    <View testID="site-access-issue-tag" style={[styles.tag, style]}>
      <TextView style={styles.label}>Customer Unavailable</TextView>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: Apptheme.colors.back18,
  },
  label: { color: '#FFFFFF', fontSize: 10 },
});
