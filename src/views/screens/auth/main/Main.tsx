import { useCallback, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { processLoading } from '@/app/processLoading';
import { getJWTTokenFromStorage } from '@/app/storage';
import { StorageModel } from '@/app/StorageModel';
import { LogoFull } from '@/assets/images/LogoFull';
import { Apptheme, isFeatureOn } from '@/config';
import { fetchDomainByCompanyCodeApi } from '@/services/accountService';
import { updateBaseUrl } from '@/services/http';
import { delay, generateErrorMessage } from '@/utils';
import { MainButton } from '@/views/common/MainButton';
import { TextView } from '@/views/common/TextView';

import { tenantUrl } from './tenantUrl';
import { AuthScreen } from '../components/AuthScreen';
import { FormInput } from '../components/FormInput';
import { HeaderPanel } from '../components/HeaderPanel';
import { LinkButton } from '../components/LinkButton';
import type { AuthScreenProps } from '../types';

const { colors } = Apptheme;

/** How long after first display the last company code is submitted again. */
export const RESUBMIT_DELAY_MS = 300;

export { INVALID_API_URL } from './tenantUrl';

export default function Main({ navigation }: AuthScreenProps<'main'>) {
  const { width, height } = useWindowDimensions();
  const multipleCompany = isFeatureOn('multipleCompany');
  const [companyCode, setCompanyCode] = useState(() => StorageModel.getInstance().getCompanyCode() || '');
  const [companyCodeError, setCompanyCodeError] = useState('');

  const submitCompanyCode = useCallback(
    async (code: string) => {
      Keyboard.dismiss();
      try {
        const response = await processLoading(fetchDomainByCompanyCodeApi(code));
        const apiUrl = tenantUrl(response?.data?.apiUrl ?? '');
        StorageModel.getInstance().setCompanyCode(code);
        updateBaseUrl(apiUrl);
        navigation.navigate('login');
      } catch (error) {
        setCompanyCodeError(generateErrorMessage(error));
      }
    },
    [navigation],
  );

  // Once, at first display: bring back the last company code, and without a stored token go on with it.
  useEffect(() => {
    if (!multipleCompany) return;
    let active = true;
    void (async () => {
      await delay(RESUBMIT_DELAY_MS);
      if (!active) return;
      const code = StorageModel.getInstance().getCompanyCode() || '';
      const token = await getJWTTokenFromStorage().catch(() => '');
      if (!active) return;
      setCompanyCode(code);
      if (!token && code) void submitCompanyCode(code);
    })();
    return () => {
      active = false;
    };
    // Runs on first display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The keyboard's submit key obeys the same rule as the button: no lookup without a code.
  const canSubmit = !multipleCompany || companyCode !== '';
  const onPressLogin = () => {
    if (!canSubmit) return;
    if (multipleCompany) void submitCompanyCode(companyCode);
    else navigation.navigate('login');
  };

  const panelHeight = (height * 250) / 812;
  const controlWidth = width - 76;

  return (
    <AuthScreen testID="main-screen">
      <HeaderPanel>
        <LogoFull width={width * 0.8} height={panelHeight * 0.4} testID="main-logo" />
      </HeaderPanel>
      <View style={styles.body}>
        {multipleCompany ? (
          <View style={{ width: controlWidth }}>
            <FormInput
              testID="main-company-code-input"
              placeholder="Enter Company Code"
              keyboardType="default"
              value={companyCode}
              onChangeText={(text) => {
                setCompanyCode(text);
                setCompanyCodeError('');
              }}
              returnKeyType="go"
              onSubmitEditing={onPressLogin}
              error={Boolean(companyCodeError)}
            />
            {companyCodeError ? (
              <TextView testID="main-company-code-error" style={styles.error}>
                {companyCodeError}
              </TextView>
            ) : null}
          </View>
        ) : null}
        <MainButton
          testID="main-login-button"
          title="Technician Log In"
          tone="dark"
          disabled={!canSubmit}
          onPress={onPressLogin}
          style={[styles.login, { width: controlWidth }]}
        />
        {!multipleCompany ? (
          <LinkButton
            testID="main-forgot-button"
            title="Forgot password?"
            onPress={() => navigation.navigate('forgot')}
            style={styles.forgot}
            textStyle={styles.forgotText}
          />
        ) : null}
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 48, paddingBottom: 24 },
  // On a white backing so the error colour stays readable over the navy backdrop.
  error: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    fontSize: 12,
    color: colors.errorText,
    backgroundColor: colors.thirdy,
  },
  login: { marginTop: 24 },
  forgot: { marginTop: 20 },
  forgotText: { fontSize: 12, color: colors.text4 },
});
