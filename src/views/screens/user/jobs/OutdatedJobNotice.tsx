/*
 * Draws a notice with a refresh button and keeps no state of its own: the caller does the
 * refreshing in `onRefresh` and can block further presses by passing `busy`.
 */
import { StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { MainButton, TextView } from '@/views/common';

import { jobStyles } from './jobStyles';

interface Props {
  onRefresh: () => void;
  busy?: boolean;
  /**
   * Also the stem of the button's id: "job-outdated" gives "job-outdated-refresh".
   */
  testID: string;
}

/** Shown once the backend says the job moved on elsewhere: what happened, and the way to its screen now. */
export function OutdatedJobNotice({ onRefresh, busy = false, testID }: Props) {
  return (
    <View style={[jobStyles.block, styles.box]} testID={testID}>
      <TextView style={styles.text}>
        This job has changed since this screen was opened. Refresh the job to see where it stands now.
      </TextView>
      <MainButton
        testID={`${testID}-refresh`}
        title="Refresh Job"
        style={styles.button}
        disabled={busy}
        onPress={onRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: Apptheme.colors.back18, gap: 8 },
  text: { fontSize: 13, color: Apptheme.colors.text1 },
  button: { alignSelf: 'center', minWidth: 160, minHeight: 40 },
});
