/*
 * Lets the user set a new password with a code they were sent. The contact, login method and
 * country code come from the route parameters and cannot be edited here. Sending runs the form
 * check first, then the request; success opens a dialog whose button leads to login, while a
 * failure is shown and leaves the typed values in place. Resending uses the same parameters and
 * does not touch the form.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { processLoading } from '@/app/processLoading';
import { InfoImage } from '@/assets/images/InfoImage';
import { Apptheme, isFeatureOn } from '@/config';
import { oneTimeCodeInputProps } from '@/platform/oneTimeCode';
import { asyncForgotPassword, asyncResetPassword } from '@/services/accountService';
import { getBackendCode, useSingleFlight } from '@/utils';
import { MainButton } from '@/views/common/MainButton';
import { ModalConfirm } from '@/views/common/ModalConfirm';
import { TextView } from '@/views/common/TextView';

import { readResetParams } from './resetParams';
import { AuthScreen } from '../components/AuthScreen';
import { FormInput } from '../components/FormInput';
import { LinkButton } from '../components/LinkButton';
import { PasswordInput } from '../components/PasswordInput';
import { ScreenHeader } from '../components/ScreenHeader';
import { showFailure } from '../feedback';
import { goBackOrLogin } from '../navigation';
import type { AuthScreenProps } from '../types';
import { useFormErrors } from '../useFormErrors';
import { validateReset } from '../validation';

const { colors } = Apptheme;

/** The backend's answer when the reset also finished setting up the account: the password is set all the same. */
const ACCOUNT_EXISTED_CODE = 'create_new_account_existed';

/**
 * Shown as text only; the check on Send is made by validateReset. Each line is also its React key,
 * so no two may be equal.
 */
const PASSWORD_RULES = [
  '  •  At least 8 characters in length',
  '  •  At least 1 number',
  '  •  At least 1 uppercase and lowercase letter',
  '  •  At least 1 special character (!, @, #, etc.)',
];

/**
 * The as const keeps the names as literal types, so field accepts only these keys and passes only
 * a check that has a flag for each of them.
 */
const ERROR_KEYS = ['tokenError', 'passwordError', 'confirmPasswordError'] as const;

export default function Reset({ navigation, route }: AuthScreenProps<'reset'>) {
  // Absent parameters arrive as empty strings, so the code below never meets undefined, even when
  // the screen was opened with none.
  const { contact, loginMethod, countryCode } = readResetParams(route.params);
  const withCountryCode = isFeatureOn('phoneNumberWithCountryCode');

  const [token, setToken] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { passes, field } = useFormErrors(ERROR_KEYS);
  const [success, setSuccess] = useState(false);
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);

  // Passes an empty country code where the feature is off. The guard is separate from the one of
  // onSend, and a failure is shown to the user instead of leaving the handler.
  const onResendCode = useSingleFlight(async () => {
    try {
      await processLoading(asyncForgotPassword(contact, withCountryCode ? countryCode : '', loginMethod));
    } catch (error) {
      showFailure(error);
    }
  });

  // The button and the confirmation field's send key share one guard: the code is spent by the first reset.
  const onSend = useSingleFlight(async () => {
    // Marks the fields and shows the messages as a side effect; on false nothing is sent, and a
    // corrected form can be sent again.
    if (!passes(validateReset({ token, password, confirmPassword }))) return;
    const body: { token: string; password: string; contact: string; countryCode?: string } = {
      token,
      password,
      contact,
    };
    // Left out of the body, not sent empty, for an e-mail reset: loginMethod email with +65 in the
    // parameters still gives only token, password and contact.
    if (withCountryCode && loginMethod === 'phone') body.countryCode = countryCode;
    try {
      await processLoading(asyncResetPassword(body));
      setSuccess(true);
    } catch (error) {
      // This code comes with an error status, such as 409, and so lands here as a rejection
      // although the reset went through.
      if (getBackendCode(error) === ACCOUNT_EXISTED_CODE) setSuccess(true);
      else showFailure(error);
    }
  });

  // Closes the dialog before the screen goes away. popTo returns to the login screen already in
  // the stack, or puts one in place of this screen when a link opened it alone.
  const onProceedToLogin = () => {
    setSuccess(false);
    navigation.popTo('login');
  };

  // With submitBehavior set to submit the input does not blur first, so the keyboard stays up
  // while focus moves to the next field. The last field leaves it out, so its send key closes the
  // keyboard as it calls onSend.
  return (
    <AuthScreen
      testID="reset-screen"
      header={<ScreenHeader testID="reset" title="Reset Password" onBack={() => goBackOrLogin(navigation)} />}
      contentStyle={styles.scroll}
    >
      <View style={styles.card}>
        <TextView style={styles.text}>Enter the received code number from your email.</TextView>
        <FormInput
          testID="reset-code-input"
          placeholder="Code number"
          keyboardType="decimal-pad"
          {...oneTimeCodeInputProps}
          {...field('tokenError', token, setToken)}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <LinkButton
          testID="reset-resend-button"
          title="Resend Code"
          onPress={onResendCode}
          style={styles.resend}
          textStyle={styles.link}
        />

        <TextView style={[styles.text, styles.section]}>Enter your new password and confirm it.</TextView>
        <PasswordInput
          ref={passwordInput}
          testID="reset-password-input"
          placeholder="New password"
          {...field('passwordError', password, setPassword)}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmInput.current?.focus()}
        />
        <PasswordInput
          ref={confirmInput}
          testID="reset-confirm-password-input"
          placeholder="Confirm new password"
          {...field('confirmPasswordError', confirmPassword, setConfirmPassword)}
          returnKeyType="send"
          onSubmitEditing={onSend}
          style={styles.field}
        />

        <View style={styles.rules} testID="reset-password-rules">
          <View style={styles.rulesTitle}>
            <InfoImage width={16} height={16} color={colors.primary} />
            <TextView style={styles.rulesHeading}>Your password must contain:</TextView>
          </View>
          {PASSWORD_RULES.map((rule) => (
            <TextView key={rule} style={styles.rule}>
              {rule}
            </TextView>
          ))}
        </View>

        <MainButton testID="reset-send-button" title="Send" onPress={onSend} style={styles.send} />
      </View>
      <ModalConfirm
        testID="reset-success-dialog"
        isVisible={success}
        title="Your password has been reset"
        message="Please login with your new password."
        confirmTitle="Proceed to Login"
        onConfirm={onProceedToLogin}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { backgroundColor: colors.back17, borderRadius: 16, padding: 16 },
  text: { fontSize: 14, color: colors.text1, marginBottom: 12 },
  section: { marginTop: 24 },
  resend: { alignSelf: 'flex-start', marginTop: 8 },
  link: { fontSize: 13, color: colors.primary },
  field: { marginTop: 16 },
  rules: { marginTop: 16, padding: 12, borderRadius: 10, backgroundColor: colors.back31 },
  rulesTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  rulesHeading: { marginLeft: 6, fontSize: 13, fontWeight: '600', color: colors.text1 },
  rule: { fontSize: 12, color: colors.text1 },
  send: { marginTop: 24 },
});
