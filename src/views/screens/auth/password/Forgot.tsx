import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApplicationContext } from '@/app/ApplicationContext';
import { processLoading } from '@/app/processLoading';
import { Apptheme, isFeatureOn } from '@/config';
import { asyncForgotPassword } from '@/services/accountService';
import { useSingleFlight } from '@/utils';
import { MainButton } from '@/views/common/MainButton';
import { ModalConfirm } from '@/views/common/ModalConfirm';
import { TextView } from '@/views/common/TextView';

import { AuthScreen } from '../components/AuthScreen';
import { ContactField } from '../components/ContactField';
import { ScreenHeader } from '../components/ScreenHeader';
import { showFailure } from '../feedback';
import { goBackOrLogin } from '../navigation';
import type { AuthScreenProps, LoginMethod } from '../types';
import { useFormErrors } from '../useFormErrors';
import { validateForgot } from '../validation';

const { colors } = Apptheme;

const INSTRUCTION: Record<LoginMethod | 'none', string> = {
  email: 'Enter your email address below and we will send you a code to reset your password.',
  phone: 'Enter your contact number below and we will send you a code to reset your password.',
  none: 'Select an option below to reset your password.',
};

const METHOD_CHOICES: { method: LoginMethod; title: string }[] = [
  { method: 'phone', title: 'Reset Via Contact Number' },
  { method: 'email', title: 'Reset Via Email Address' },
];

const ERROR_KEYS = ['inputError', 'countryCodeError'] as const;

export default function Forgot({ navigation }: AuthScreenProps<'forgot'>) {
  const { staticData } = useApplicationContext();
  const authWithContactNo = isFeatureOn('authWithContactNo');
  const withCountryCode = isFeatureOn('phoneNumberWithCountryCode');

  // Once chosen, the method stays for as long as the screen is open.
  const [method, setMethod] = useState<LoginMethod | undefined>(authWithContactNo ? undefined : 'email');
  const [contact, setContact] = useState('');
  const [countryCode, setCountryCode] = useState('');
  const { errors, passes, field } = useFormErrors(ERROR_KEYS);
  const [success, setSuccess] = useState(false);

  const isPhone = method === 'phone';

  // The button and the keyboard's send key share one guard, so one request asks for one code.
  const onSend = useSingleFlight(async () => {
    if (!method || !passes(validateForgot({ method, contact, countryCode, withCountryCode }))) return;
    try {
      await processLoading(asyncForgotPassword(contact, withCountryCode ? countryCode : '', method));
      setSuccess(true);
    } catch (error) {
      showFailure(error);
    }
  });

  const onResetPassword = () => {
    setSuccess(false);
    navigation.navigate('reset', { contact, loginMethod: method, countryCode });
  };

  return (
    <AuthScreen
      testID="forgot-screen"
      header={
        <ScreenHeader testID="forgot" title="Forgot Password" onBack={() => goBackOrLogin(navigation)} />
      }
      contentStyle={styles.scroll}
    >
      <View style={styles.card}>
        <TextView style={styles.instruction}>{INSTRUCTION[method ?? 'none']}</TextView>
        {method ? (
          <>
            <ContactField
              testID="forgot-contact-input"
              method={method}
              {...field('inputError', contact, setContact)}
              countryCode={
                isPhone && withCountryCode
                  ? {
                      testID: 'forgot-country-code',
                      codes: staticData?.countryCode ?? [],
                      value: countryCode,
                      // Choosing a code leaves its error mark until the next Send.
                      onChange: (code) => setCountryCode(code || ''),
                      error: errors.countryCodeError,
                    }
                  : undefined
              }
              returnKeyType="send"
              onSubmitEditing={onSend}
              // Chosen by a press that took its button away: the focus goes on to the field.
              autoFocus={authWithContactNo}
            />
            <MainButton
              key="send"
              testID="forgot-send-button"
              title="Send"
              onPress={onSend}
              style={styles.send}
            />
          </>
        ) : (
          METHOD_CHOICES.map((choice) => (
            <MainButton
              key={choice.method}
              testID={`forgot-via-${choice.method}-button`}
              title={choice.title}
              onPress={() => setMethod(choice.method)}
              style={styles.choice}
            />
          ))
        )}
      </View>
      <ModalConfirm
        testID="forgot-success-dialog"
        isVisible={success}
        title="Forgot Password"
        message={`A code series has been sent to your ${isPhone ? 'contact number' : 'email'}. Please check input the code number in next screen to reset your password`}
        confirmTitle="Reset Password"
        onConfirm={onResetPassword}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { backgroundColor: colors.back17, borderRadius: 16, padding: 16 },
  instruction: { fontSize: 14, color: colors.text1, marginBottom: 16 },
  send: { marginTop: 24 },
  choice: { width: '100%', marginTop: 12 },
});
