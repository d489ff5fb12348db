import { ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { Apptheme, hitSlop } from '@/config';
import { CommonIcons, commonStyles, TextView } from '@/views/common';

import { AuthScreen } from '../components/AuthScreen';
import { MainButton } from '../components/MainButton';
import type { AuthScreenProps } from '../types';
import { useVerify2FA } from './useVerify2FA';

const { colors } = Apptheme;

export default function Verify2FA({ navigation, route }: AuthScreenProps<'verify-2fa'>) {
  const deviceId = route.params?.deviceId ?? '';
  const loginMethod = route.params?.loginMethod ?? '';
  const byEmail = loginMethod === 'email';
  const { codes, errorCodes, resendMessage, countDown, inputs, onEnterCode, onKeyPress, onSubmit, onResend } =
    useVerify2FA(deviceId, loginMethod);

  const backToLogin = () => navigation.popTo('login');
  const resendTitle = resendMessage ? '' : `Resend Code ${countDown > 0 ? `(${countDown}s)` : ''}`;

  return (
    <AuthScreen testID="verify-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.header}>
            <TouchableOpacity
              testID="verify-back-button"
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={hitSlop}
              onPress={backToLogin}
            >
              <CommonIcons.ChevronLeft color={colors.primary} />
            </TouchableOpacity>
            <TextView font="Montserrat" style={styles.title}>
              {'We have sent a code\nfor verification'}
            </TextView>
          </View>

          <TextView style={styles.text}>
            {`Please enter the 4-digit code that has been sent to your ${byEmail ? 'email' : 'contact number'}.`}
          </TextView>
          <TextView style={[styles.text, styles.bold]}>Your code will expire in 10 minutes.</TextView>

          <View style={styles.cells}>
            {codes.map((code, index) => (
              <TextInput
                // The cells never change order.

                key={index}
                ref={(input) => {
                  inputs.current[index] = input;
                }}
                testID={`verify-code-cell-${index}`}
                accessibilityLabel={`Code digit ${index + 1}`}
                value={code}
                maxLength={1}
                keyboardType="number-pad"
                selectTextOnFocus
                textContentType="oneTimeCode"
                autoComplete="sms-otp"
                allowFontScaling={false}
                onChangeText={(text) => onEnterCode(index, text)}
                onKeyPress={(event) => onKeyPress(index, event.nativeEvent.key)}
                style={[
                  styles.cell,
                  commonStyles.shadow1,
                  errorCodes[index] && commonStyles.commonInputError,
                ]}
              />
            ))}
          </View>

          <TouchableOpacity
            testID="verify-resend-button"
            accessibilityRole="button"
            accessibilityState={{ disabled: countDown > 0 }}
            disabled={countDown > 0}
            hitSlop={hitSlop}
            onPress={onResend}
            style={styles.resend}
          >
            <TextView style={[styles.resendText, countDown > 0 && styles.resendWaiting]}>
              {resendTitle}
            </TextView>
          </TouchableOpacity>
          {resendMessage ? (
            <TextView testID="verify-resend-message" style={styles.resendMessage}>
              {resendMessage}
            </TextView>
          ) : null}

          <MainButton testID="verify-submit-button" title="Verify" onPress={onSubmit} style={styles.verify} />
          <TouchableOpacity
            testID="verify-change-button"
            accessibilityRole="button"
            hitSlop={hitSlop}
            onPress={backToLogin}
            style={styles.change}
          >
            <TextView
              style={styles.changeText}
            >{`Change ${byEmail ? 'Email Address' : 'Contact Number'}`}</TextView>
          </TouchableOpacity>
        </View>
      </ScrollView>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colors.thirdy, borderRadius: 16, padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  title: { marginLeft: 12, fontSize: 18, fontWeight: 'bold', color: colors.primary },
  text: { fontSize: 14, color: colors.text1, marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  cells: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  cell: {
    width: 60,
    height: 60,
    borderRadius: 10,
    backgroundColor: colors.back17,
    textAlign: 'center',
    fontSize: 24,
    fontFamily: 'Poppins-SemiBold',
    color: colors.text1,
  },
  resend: { alignSelf: 'flex-start', marginTop: 16, minHeight: 20 },
  resendText: { fontSize: 14, color: colors.primary, textDecorationLine: 'underline' },
  resendWaiting: { color: colors.text7, textDecorationLine: 'none' },
  resendMessage: { fontSize: 13, color: colors.confirmButton1, marginTop: 4 },
  verify: { marginTop: 32 },
  change: { alignSelf: 'center', marginTop: 16 },
  changeText: { fontSize: 14, color: colors.text1 },
});
