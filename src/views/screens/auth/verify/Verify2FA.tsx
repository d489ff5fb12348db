import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Apptheme } from '@/config';
import { announce } from '@/platform/a11y';
import { oneTimeCodeInputProps } from '@/platform/oneTimeCode';
import { commonStyles } from '@/views/common/commonStyles';
import { CommonIcons } from '@/views/common/icons/CommonIcons';
import { MainButton } from '@/views/common/MainButton';
import { ScreenHeading } from '@/views/common/ScreenHeading';
import { TextView } from '@/views/common/TextView';

import { AuthScreen } from '../components/AuthScreen';
import { BackButton } from '../components/BackButton';
import { LinkButton } from '../components/LinkButton';
import type { AuthScreenProps } from '../types';
import { useVerify2FA } from './useVerify2FA';

const { colors } = Apptheme;

export default function Verify2FA({ navigation, route }: AuthScreenProps<'verify-2fa'>) {
  const deviceId = route.params?.deviceId ?? '';
  const loginMethod = route.params?.loginMethod ?? '';
  const byEmail = loginMethod === 'email';
  const { codes, errorCodes, resendMessage, countDown, inputs, onEnterCode, onKeyPress, onSubmit, onResend } =
    useVerify2FA(deviceId, loginMethod);
  const [focusedCell, setFocusedCell] = useState<number | null>(null);

  const backToLogin = () => navigation.popTo('login');
  // The device id stays out of the page's address, so a reload of the web page brings the screen back
  // without it: the sign-in starts again.
  useEffect(() => {
    if (!deviceId) navigation.popTo('login');
  }, [deviceId, navigation]);
  // The confirmation shows for a few seconds in a live region; VoiceOver hears it only when it is said.
  useEffect(() => announce(resendMessage), [resendMessage]);
  const resendTitle = resendMessage ? '' : `Resend Code ${countDown > 0 ? `(${countDown}s)` : ''}`;

  return (
    <AuthScreen testID="verify-screen" contentStyle={styles.scroll}>
      <View style={styles.card}>
        <View style={styles.header}>
          <BackButton testID="verify-back-button" onPress={backToLogin}>
            <CommonIcons.ChevronLeft color={colors.primary} />
          </BackButton>
          <ScreenHeading font="Montserrat" style={styles.title}>
            {'We have sent a code\nfor verification'}
          </ScreenHeading>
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
              // The code was just sent: the first cell is ready for it.
              autoFocus={index === 0}
              value={code}
              // No length limit: a pasted or autofilled code arrives whole and is spread over the cells.
              keyboardType="number-pad"
              selectTextOnFocus
              {...oneTimeCodeInputProps}
              // The cells keep their size: the digits grow only a little with the system text size.
              maxFontSizeMultiplier={1.3}
              onChangeText={(text) => onEnterCode(index, text)}
              // Enter (or a keyboard's "done") in any cell verifies, as the button does.
              onSubmitEditing={onSubmit}
              submitBehavior="submit"
              onKeyPress={(event) => onKeyPress(index, event.nativeEvent.key)}
              onFocus={() => setFocusedCell(index)}
              onBlur={() => setFocusedCell((current) => (current === index ? null : current))}
              style={[
                styles.cell,
                commonStyles.shadow1,
                focusedCell === index && styles.cellFocused,
                errorCodes[index] && commonStyles.commonInputError,
              ]}
            />
          ))}
        </View>

        <LinkButton
          testID="verify-resend-button"
          title={resendTitle}
          // The text is empty while the confirmation shows; the button still has its name.
          accessibilityLabel={resendTitle.trim() || 'Resend Code'}
          disabled={countDown > 0}
          onPress={onResend}
          style={styles.resend}
          textStyle={[styles.resendText, countDown > 0 && styles.resendWaiting]}
        />
        {/* The line is kept free for the confirmation, so the card does not jump when it shows. */}
        <View style={styles.resendMessageLine} aria-live="polite">
          {resendMessage ? (
            <TextView testID="verify-resend-message" style={styles.resendMessage}>
              {resendMessage}
            </TextView>
          ) : null}
        </View>

        <MainButton testID="verify-submit-button" title="Verify" onPress={onSubmit} style={styles.verify} />
        <LinkButton
          testID="verify-change-button"
          title={`Change ${byEmail ? 'Email Address' : 'Contact Number'}`}
          underline={false}
          onPress={backToLogin}
          style={styles.change}
          textStyle={styles.changeText}
        />
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  scroll: { justifyContent: 'center', padding: 16 },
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
    borderWidth: 1,
    borderColor: 'transparent',
    // The border marks the focused cell; the browser's own focus ring would draw a second one.
    outlineWidth: 0,
    backgroundColor: colors.back17,
    textAlign: 'center',
    fontSize: 24,
    fontFamily: 'Poppins-SemiBold',
    color: colors.text1,
  },
  cellFocused: { borderColor: colors.primary },
  resend: { alignSelf: 'flex-start', marginTop: 16, minHeight: 20 },
  resendText: { fontSize: 14, color: colors.primary },
  resendWaiting: { color: colors.text7, textDecorationLine: 'none' },
  resendMessageLine: { minHeight: 20, marginTop: 4 },
  resendMessage: { fontSize: 13, lineHeight: 20, color: colors.confirmButton1 },
  verify: { marginTop: 12 },
  change: { alignSelf: 'center', marginTop: 16 },
  changeText: { fontSize: 14, color: colors.text1 },
});
