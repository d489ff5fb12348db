/*
 * Lays out a back button and a heading in one row and holds no state: a press goes straight to
 * `onBack`, so the calling screen decides where back leads. `testID` serves only as a prefix, so
 * `reset` gives `reset-back-button`.
 */
import { StyleSheet, View } from 'react-native';

import { CommonIcons } from '@/views/common/icons/CommonIcons';
import { ScreenHeading } from '@/views/common/ScreenHeading';

import { BackButton } from './BackButton';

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
      <BackButton testID={`${testID}-back-button`} onPress={onBack}>
        <CommonIcons.ChevronLeft />
      </BackButton>
      <ScreenHeading font="Montserrat" style={styles.title}>
        {title}
      </ScreenHeading>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  title: { marginLeft: 12, fontSize: 20, fontWeight: 'bold', color: '#FFFFFF' },
});
