import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View, type TextInput } from 'react-native';

import { useApplicationContext } from '@/app/ApplicationContext';
import { processLoading } from '@/app/processLoading';
import { getJWTTokenFromStorage, getValueFromStorage } from '@/app/storage';
import { APP_KEYS, Apptheme, config, hitSlop, isFeatureOn } from '@/config';
import { spaceActivates } from '@/platform/a11y';
import { getAppVersion, getBuildNumber } from '@/platform/deviceInfo';
import { restartApp } from '@/platform/updates';
import { asyncLogin, asyncLogin2FA } from '@/services/accountService';
import { useSingleFlight } from '@/utils';
import { Checkbox } from '@/views/common/Checkbox';
import { CommonIcons } from '@/views/common/icons/CommonIcons';
import { MainButton } from '@/views/common/MainButton';
import { ScreenHeading } from '@/views/common/ScreenHeading';
import { TextView } from '@/views/common/TextView';

import { AuthScreen } from '../components/AuthScreen';
import { BackButton } from '../components/BackButton';
import { ContactField } from '../components/ContactField';
import { FormInput } from '../components/FormInput';
import { HeaderPanel } from '../components/HeaderPanel';
import { LinkButton } from '../components/LinkButton';
import { PasswordInput } from '../components/PasswordInput';
import { showFailure } from '../feedback';
import type { AuthScreenProps, LoginMethod } from '../types';
import { useFormErrors } from '../useFormErrors';
import { MESSAGES, validateLogin } from '../validation';
import { buildLoginBody } from './loginBody';
import { clearDomainUrlStoraged, onSaveCompanyInfoToStorageAfterLoggedIn } from './useLoginCommonHandler';
import { useLoginMethodHandler } from './useLoginMethodHandler';
import { formatVersionLine } from './versionLine';

const { colors } = Apptheme;

const ERROR_KEYS = ['emailError', 'passwordError', 'vendorCodeError'] as const;

export default function Login({ navigation }: AuthScreenProps<'login'>) {
  const { width } = useWindowDimensions();
  const { updateMetadata, staticData } = useApplicationContext();
  const features = {
    authWithContactNo: isFeatureOn('authWithContactNo'),
    phoneNumberWithCountryCode: isFeatureOn('phoneNumberWithCountryCode'),
    multipleVendor: isFeatureOn('multipleVendor'),
    login2fa: isFeatureOn('login2fa'),
    multipleCompany: isFeatureOn('multipleCompany'),
    screenMain: isFeatureOn('screenMain'),
  };

  const { loginMethod, onChangeMethod, underlineWidth, underlineOffset } = useLoginMethodHandler();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [countryCode, setCountryCode] = useState('');
  const [companyCode, setCompanyCode] = useState<string | undefined>();
  const { passes, field } = useFormErrors(ERROR_KEYS);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  // A new method starts with an empty address and password; the country code, company code and tick stay.
  // The tab already chosen changes nothing, so a stray tap on it loses nothing typed.
  const changeMethod = (method: LoginMethod) => {
    if (method === loginMethod) return;
    onChangeMethod(method);
    setEmail('');
    setPassword('');
  };

  // Leaving without signing in forgets the tenant (multi-company editions only).
  useEffect(
    () => () => {
      void clearDomainUrlStoraged();
    },
    [],
  );

  const isPhone = loginMethod === 'phone';
  const backToMain = () => navigation.popTo('main');

  const signedIn = async () => {
    await onSaveCompanyInfoToStorageAfterLoggedIn();
    await restartApp();
  };

  // The button and the password field's Enter share one guard: a sign-in under way is not sent again.
  const onSubmit = useSingleFlight(async () => {
    const check = validateLogin({
      method: loginMethod,
      email,
      password,
      companyCode,
      requireCompanyCode: features.multipleVendor,
    });
    if (!passes(check)) return;
    try {
      const deviceId = (await getValueFromStorage(APP_KEYS.authenticated_deviceId)) || null;
      const body = buildLoginBody({
        method: loginMethod,
        email,
        password,
        rememberMe,
        deviceId,
        countryCode,
        companyCode,
        features,
      });
      if (!features.login2fa) {
        await processLoading(asyncLogin(body));
        // An answer without a token would restart into the login screen with nothing said.
        if (!(await getJWTTokenFromStorage())) throw new Error(MESSAGES.invalidLogin);
        await signedIn();
        return;
      }
      const answer = await processLoading(asyncLogin2FA(body));
      if (answer?.token) {
        await signedIn();
      } else if (answer?.deviceId) {
        navigation.navigate('verify-2fa', { deviceId: answer.deviceId, loginMethod });
      } else {
        throw new Error(MESSAGES.invalidLogin);
      }
    } catch (error) {
      showFailure(error);
    }
  });

  const methodTab = (method: LoginMethod, title: string) => (
    <Pressable
      testID={`login-method-${method}`}
      role="tab"
      aria-selected={loginMethod === method}
      hitSlop={hitSlop}
      onPress={() => changeMethod(method)}
      {...spaceActivates(() => changeMethod(method))}
      style={method === 'phone' && styles.secondTab}
    >
      <TextView style={[styles.tabText, { color: loginMethod === method ? colors.primary : colors.text14 }]}>
        {title}
      </TextView>
    </Pressable>
  );

  return (
    <AuthScreen testID="login-screen" contentStyle={styles.scroll}>
      <HeaderPanel>
        {features.screenMain ? (
          <BackButton testID="login-back-button" onPress={backToMain} style={styles.back}>
            <CommonIcons.BackCircle width={32} height={32} />
          </BackButton>
        ) : null}
        <View style={styles.iconCircle}>
          <CommonIcons.Technician />
        </View>
        <ScreenHeading style={styles.title}>Technician Log In</ScreenHeading>
      </HeaderPanel>

      <View style={styles.card}>
        {features.authWithContactNo ? (
          <TextView style={styles.hint}>Select an option to login below.</TextView>
        ) : null}
        <View style={styles.tabs} role="tablist">
          {methodTab('email', 'Email')}
          {features.authWithContactNo ? methodTab('phone', 'Contact Number') : null}
        </View>
        <View style={styles.underlineTrack}>
          <Animated.View
            testID="login-method-underline"
            style={[styles.underline, { width: underlineWidth, left: underlineOffset }]}
          />
        </View>

        {features.multipleVendor ? (
          <FormInput
            testID="login-company-code-input"
            placeholder="Company Code"
            {...field('vendorCodeError', companyCode ?? '', setCompanyCode)}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailInput.current?.focus()}
            style={styles.field}
          />
        ) : null}

        <ContactField
          ref={emailInput}
          testID="login-email-input"
          method={loginMethod}
          {...field('emailError', email, setEmail)}
          countryCode={
            features.phoneNumberWithCountryCode && isPhone
              ? {
                  testID: 'login-country-code',
                  codes: staticData?.countryCode ?? [],
                  value: countryCode,
                  onChange: (code) => setCountryCode(code || ''),
                }
              : undefined
          }
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
          style={styles.field}
        />

        <PasswordInput
          ref={passwordInput}
          testID="login-password-input"
          placeholder="Password"
          {...field('passwordError', password, setPassword)}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          style={styles.field}
        />

        <View style={[styles.row, styles.between, styles.field]}>
          <View style={styles.row}>
            <Checkbox
              testID="login-remember-me"
              accessibilityLabel="Remember Me"
              value={rememberMe}
              onChange={setRememberMe}
            />
            {/* The words tick the box as well, a larger target than the box alone; assistive technology and
                the keyboard meet the box only, which carries the words as its name. */}
            <Pressable
              testID="login-remember-me-label"
              accessible={false}
              tabIndex={-1}
              hitSlop={hitSlop}
              onPress={() => setRememberMe((ticked) => !ticked)}
            >
              <TextView style={styles.remember}>Remember Me</TextView>
            </Pressable>
          </View>
          <LinkButton
            testID="login-forgot-button"
            title="Forgot password"
            onPress={() => navigation.navigate('forgot')}
            textStyle={styles.forgot}
          />
        </View>

        <MainButton
          testID="login-submit-button"
          title="Login"
          onPress={onSubmit}
          style={[styles.submit, { width: width - 74 }]}
        />

        {features.multipleCompany ? (
          <LinkButton
            testID="login-change-company-button"
            title="Change Company Code"
            onPress={backToMain}
            style={styles.changeCompany}
            textStyle={styles.changeCompanyText}
          />
        ) : null}
      </View>

      <TextView testID="login-version" style={styles.version}>
        {formatVersionLine(config.env, getAppVersion(), getBuildNumber(), updateMetadata?.label)}
      </TextView>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  back: { position: 'absolute', top: 16, left: 16 },
  iconCircle: {
    width: 65,
    height: 65,
    borderRadius: 32.5,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.text1 },
  card: {
    marginTop: 20,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.back17,
  },
  hint: { fontSize: 13, color: colors.text14, marginBottom: 12 },
  // Large text or a zoomed page wraps the tabs and the Remember Me row instead of pushing them off the card.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4 },
  secondTab: { marginLeft: 32 },
  tabText: { fontSize: 14, fontWeight: '600' },
  underlineTrack: { height: 3, marginTop: 4 },
  underline: { position: 'absolute', top: 0, height: 3, backgroundColor: colors.primary },
  field: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between', flexWrap: 'wrap', rowGap: 8 },
  remember: { paddingLeft: 8, fontSize: 13, color: colors.text14 },
  forgot: { fontSize: 13, color: colors.primary },
  submit: { marginTop: 24 },
  changeCompany: { alignSelf: 'center', marginTop: 16 },
  changeCompanyText: { fontSize: 13, color: colors.primary },
  version: { marginTop: 16, fontSize: 12, textAlign: 'center', color: colors.text4 },
});
