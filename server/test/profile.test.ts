import { ALEX, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
let accountId: string;

beforeAll(async () => {
  s = await startTestServer();
  ({ token } = await s.signIn());
  accountId = (await s.call('GET', '/api/auth/info', { token })).body.id;
});
afterAll(() => s.close());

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
