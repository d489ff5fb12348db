import { buildLoginBody, TECHNICIAN_LOGIN_FROM } from './loginBody';
import { formatVersionLine } from './versionLine';

describe('formatVersionLine', () => {
  it.each([
    ['PRODUCTION', '2.4.0', '57', 'L7', 'Production - 2.4.0b57 (L7)'],
    ['STAGING', '1.0.0', '1', undefined, 'Staging - 1.0.0b1'],
    // The first letter is kept as it is.
    ['development', '1.0.0', '3', '', 'development - 1.0.0b3'],
  ])('%s %s b%s label %s', (env, version, build, label, expected) => {
    expect(formatVersionLine(env, version, build, label)).toBe(expected);
  });
});

describe('buildLoginBody', () => {
  const base = {
    email: '91234567',
    password: 'Brightmoor#2026',
    rememberMe: true,
    deviceId: null,
    countryCode: '',
    companyCode: 'DEMO',
  };
  const all = { phoneNumberWithCountryCode: true, multipleVendor: true, login2fa: true };

  it('sends every edition field for a contact-number sign-in, an unchosen country code as ""', () => {
    expect(buildLoginBody({ ...base, method: 'phone', features: all })).toEqual({
      email: '91234567',
      password: 'Brightmoor#2026',
      loginFrom: TECHNICIAN_LOGIN_FROM,
      rememberMe: true,
      deviceId: null,
      countryCode: '',
      companyCode: 'DEMO',
      contact: '91234567',
    });
  });

  it('keeps a country code chosen earlier on an e-mail sign-in, without `contact`', () => {
    const body = buildLoginBody({
      ...base,
      email: 'a@b.co',
      countryCode: '+65',
      method: 'email',
      features: all,
    });
    expect(body.countryCode).toBe('+65');
    expect(body).not.toHaveProperty('contact');
  });

  it('leaves out the fields of features the edition lacks', () => {
    const body = buildLoginBody({
      ...base,
      deviceId: 'dev_1',
      method: 'phone',
      features: { phoneNumberWithCountryCode: false, multipleVendor: false, login2fa: false },
    });
    expect(body).toEqual({
      email: '91234567',
      password: 'Brightmoor#2026',
      loginFrom: TECHNICIAN_LOGIN_FROM,
      rememberMe: true,
      deviceId: 'dev_1',
    });
  });
});
