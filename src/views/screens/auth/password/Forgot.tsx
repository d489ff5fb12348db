import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { useApplicationContext } from '@/app/ApplicationContext';
import { processLoading } from '@/app/processLoading';
import { Apptheme, isFeatureOn, isIOS } from '@/config';
import { asyncForgotPassword } from '@/services/accountService';
import { TextView } from '@/views/common';

import { AuthDialog } from '../components/AuthDialog';
import { AuthScreen } from '../components/AuthScreen';
import { CountryCodePicker } from '../components/CountryCodePicker';
import { FormInput } from '../components/FormInput';
import { MainButton } from '../components/MainButton';
import { ScreenHeader } from '../components/ScreenHeader';
import { showErrors, showFailure } from '../feedback';
import { goBackOrLogin } from '../navigation';
import type { AuthScreenProps, LoginMethod } from '../types';
import { validateForgot } from '../validation';

const { colors } = Apptheme;

const INSTRUCTION: Record<LoginMethod | 'none', string> = {
  email: 'Enter your email address below and we will send you a code to reset your password.',
  phone: 'Enter your contact number below and we will send you a code to reset your password.',
  none: 'Select an option below to reset your password.',
};

export default function Forgot({ navigation }: AuthScreenProps<'forgot'>) {
  const { staticData } = useApplicationContext();
  const authWithContactNo = isFeatureOn('authWithContactNo');
  const withCountryCode = isFeatureOn('phoneNumberWithCountryCode');

  // Once chosen, the method stays for as long as the screen is open.
  const [method, setMethod] = useState<LoginMethod | undefined>(authWithContactNo ? undefined : 'email');
  const [contact, setContact] = useState('');
  const [countryCode, setCountryCode] = useState('');
  const [inputError, setInputError] = useState(false);
  const [countryCodeError, setCountryCodeError] = useState(false);
  const [success, setSuccess] = useState(false);

  const isPhone = method === 'phone';

  const onSend = async () => {
    if (!method) return;
    const check = validateForgot({ method, contact, countryCode, withCountryCode });
    setInputError(check.inputError);
    setCountryCodeError(check.countryCodeError);
    if (check.messages.length > 0) {
      showErrors(check.messages);
      return;
    }
    try {
      await processLoading(asyncForgotPassword(contact, withCountryCode ? countryCode : '', method));
      setSuccess(true);
    } catch (error) {
      showFailure(error);
    }
  };

  const onResetPassword = () => {
    setSuccess(false);
    navigation.navigate('reset', { contact, loginMethod: method, countryCode });
  };

  return (
    <AuthScreen testID="forgot-screen">
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : undefined}>
        <ScreenHeader testID="forgot" title="Forgot Password" onBack={() => goBackOrLogin(navigation)} />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <TextView style={styles.instruction}>{INSTRUCTION[method ?? 'none']}</TextView>
            {method ? (
              <>
                <View style={styles.row}>
                  {isPhone && withCountryCode ? (
                    <CountryCodePicker
                      testID="forgot-country-code"
                      codes={staticData?.countryCode ?? []}
                      value={countryCode}
                      // Choosing a code leaves its error mark until the next Send.
                      onChange={(code) => setCountryCode(code || '')}
                      error={countryCodeError}
                      style={styles.picker}
                    />
                  ) : null}
                  <FormInput
                    testID="forgot-contact-input"
                    placeholder={isPhone ? 'Contact Number' : 'Email'}
                    keyboardType={isPhone ? 'number-pad' : 'email-address'}
                    textContentType={isPhone ? 'telephoneNumber' : 'emailAddress'}
                    value={contact}
                    onChangeText={(text) => {
                      setContact(text);
                      setInputError(false);
                    }}
                    error={inputError}
                    style={styles.flexInput}
                  />
                </View>
                <MainButton
                  key="send"
                  testID="forgot-send-button"
                  title="Send"
                  onPress={onSend}
                  style={styles.send}
                />
              </>
            ) : (
              <>
                <MainButton
                  key="phone"
                  testID="forgot-via-phone-button"
                  title="Reset Via Contact Number"
                  onPress={() => setMethod('phone')}
                  style={styles.choice}
                />
                <MainButton
                  key="email"
                  testID="forgot-via-email-button"
                  title="Reset Via Email Address"
                  onPress={() => setMethod('email')}
                  style={styles.choice}
                />
              </>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <AuthDialog
        testID="forgot-success-dialog"
        isVisible={success}
        title="Forgot Password"
        message={`A code series has been sent to your ${isPhone ? 'contact number' : 'email'}. Please check input the code number in next screen to reset your password`}
        buttonTitle="Reset Password"
        onPress={onResetPassword}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  card: { backgroundColor: colors.back17, borderRadius: 16, padding: 16 },
  instruction: { fontSize: 14, color: colors.text1, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picker: { width: '30%', marginRight: 8 },
  flexInput: { flex: 1, width: undefined },
  send: { marginTop: 24 },
  choice: { width: '100%', marginTop: 12 },
});
