import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { hitSlop } from '@/config';
import { CommonIcons, TextView } from '@/views/common';

/** Back control and title of the password screens, drawn in white on the navy backdrop. */
export function ScreenHeader({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack: () => void;
  testID: string;
}) {
  return (
    <View style={styles.header}>
      <TouchableOpacity
        testID={`${testID}-back-button`}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={hitSlop}
        onPress={onBack}
      >
        <CommonIcons.ChevronLeft />
      </TouchableOpacity>
      <TextView font="Montserrat" style={styles.title}>
        {title}
      </TextView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  title: { marginLeft: 12, fontSize: 20, fontWeight: 'bold', color: '#FFFFFF' },
});
