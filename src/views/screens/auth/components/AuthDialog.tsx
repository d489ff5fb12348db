import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { Apptheme, isIOS } from '@/config';
import { TextView } from '@/views/common';

import { MainButton } from './MainButton';

export type AuthDialogProps = {
  isVisible: boolean;
  title: string;
  message: string;
  buttonTitle: string;
  onPress: () => void;
  /** Prefix of the test ids: `<testID>` and `<testID>-button`. */
  testID: string;
};

/** A one-button dialog over the whole screen (the confirmations of the password screens). */
export function AuthDialog({ isVisible, title, message, buttonTitle, onPress, testID }: AuthDialogProps) {
  return (
    <Modal
      isVisible={isVisible}
      useNativeDriver={!isIOS}
      hideModalContentWhileAnimating
      backdropTransitionOutTiming={0}
    >
      <View style={styles.box} testID={testID}>
        <TextView font="Montserrat" style={styles.title}>
          {title}
        </TextView>
        <TextView style={styles.message}>{message}</TextView>
        <MainButton title={buttonTitle} onPress={onPress} testID={`${testID}-button`} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Apptheme.colors.thirdy,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: Apptheme.colors.text1,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: { fontSize: 14, color: Apptheme.colors.text1, textAlign: 'center', marginBottom: 24 },
});
