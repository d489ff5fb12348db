/*
 * Saves the technician profile over HTTP and reads it back through the info route, to show that a
 * refused save changes nothing. The cases share one server and one signed-in account. The last
 * test leaves that account's number under another country code, so it has to stay behind the
 * refused saves, which expect the seeded one.
 */
import { ALEX, loginBody, SAM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
let accountId: string;

beforeAll(async () => {
  s = await startTestServer();
  ({ token } = await s.signIn());
  accountId = (await s.call('GET', '/api/auth/info', { token })).body.id;
});
afterAll(() => s.close());

/**
 * A complete, acceptable body, so that the e-mail is the one thing that varies between the e-mail
 * cases.
 */
const profile = (email: string) => ({ name: 'Alex Tan', contact: '91234567', email, countryCode: '+65' });

describe('profile e-mail', () => {
  it.each([
    ['empty', ''],
    ['made of blanks only', '   '],
  ])('is refused when %s, which would end e-mail sign-in, and stays as it was', async (_case, email) => {
    const res = await s.call('PUT', `/api/auth/profile/technician/${accountId}`, {
      token,
      body: profile(email),
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ message: 'Email is not valid!', field: 'email' });
    expect((await s.call('GET', '/api/auth/info', { token })).body.email).toBe(ALEX.email);
  });

  it('is saved without the blanks around it', async () => {
    const res = await s.call('PUT', `/api/auth/profile/technician/${accountId}`, {
      token,
      body: profile(`  ${ALEX.email} `),
    });
    expect(res.status).toBe(200);
    expect((await s.call('GET', '/api/auth/info', { token })).body.email).toBe(ALEX.email);
  });
});

describe('profile contact number', () => {
  const save = (contact: string, countryCode: string) =>
    s.call('PUT', `/api/auth/profile/technician/${accountId}`, {
      token,
      body: { ...profile(ALEX.email), contact, countryCode },
    });

  // Numbers are compared without blanks and without the country code: '9876 5432' under +1 still
  // collides with Sam's number.
  it.each([
    ['under the same country code', SAM.contact, SAM.countryCode],
    ['under another country code', SAM.contact, '+1'],
    ['written with blanks', '9876 5432', '+1'],
  ])('is refused when another technician holds it, %s', async (_case, contact, countryCode) => {
    const res = await save(contact, countryCode);
    expect(res.status).toBe(409);
    expect(res.body.error).toMatchObject({
      code: 'contact_taken',
      field: 'contact',
      message: 'This contact number is already used by another technician of your company.',
    });
    expect((await s.call('GET', '/api/auth/info', { token })).body.profile).toMatchObject({
      contact: ALEX.contact,
      countryCode: ALEX.countryCode,
    });
  });

  it('keeps sign-in by number without a country code naming one technician', async () => {
    // The taken check concerns other technicians, so Alex may move his own number to another
    // country code.
    expect((await save(ALEX.contact, '+1')).status).toBe(200);
    const login = await s.call('POST', '/api/auth/login-2fa', { body: loginBody(SAM.contact) });
    expect(login.status).toBe(200);
    // Sam typed the bare number, yet the code goes to his full one, which shows the sign-in found
    // his account and not Alex's.
    expect(await s.lastCode(`${SAM.countryCode}${SAM.contact}`)).toMatch(/^\d{4}$/);
  });
});
