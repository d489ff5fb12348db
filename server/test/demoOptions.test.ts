/*
 * Checks the start-up options that shape the demo data and its sign-in: a bulk number of upcoming
 * jobs, a password-only login and a seeding time. Three of the groups start a server of their own
 * with one option set and close it afterwards, so their data does not mix. The parsers
 * `bulkSetting` and `demoSignInSetting` are called directly, with no server involved.
 */
import { ALEX, loginBody, startTestServer, type TestServer } from './helpers';
import { bulkSetting, demoSignInSetting } from '../src/app';
import { BULK } from '../src/seed/bulk';

describe('a technician with many upcoming jobs, seeded on demand', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ bulkUpcomingJobs: 1000 });
  });
  afterAll(() => server.close());

  it('has every visit upcoming, in one answer in slot order, beside the normal demo data', async () => {
    const { token } = await server.signIn({ email: BULK.email });
    const upcoming = await server.call('GET', '/api/booking/task/technician/upcoming-tasks', { token });
    expect(upcoming.status).toBe(200);
    expect(upcoming.body.count).toBe(1000);
    expect(upcoming.body.items).toHaveLength(1000);
    const slots = upcoming.body.items.map((t: { timeSlotBeginAt: string }) => t.timeSlotBeginAt);
    // The copy matters: `sort` works in place, so sorting `slots` itself would compare the array
    // with itself and pass in any order.
    expect([...slots].sort()).toEqual(slots);
    const today = await server.call('GET', '/api/booking/task/technician/today-tasks', { token });
    expect(today.body.count).toBe(0);

    const alex = await server.signIn(ALEX);
    const alexUpcoming = await server.call('GET', '/api/booking/task/technician/upcoming-tasks', {
      token: alex.token,
    });
    expect(alexUpcoming.body.count).toBe(6);
  });
});

describe('SEED_BULK_UPCOMING', () => {
  // Rejected settings give 0 rather than an error. '99999' shows that too large a count switches
  // the seeding off instead of being cut down to a maximum.
  it.each([
    [undefined, 0],
    ['', 0],
    ['1000', 1000],
    ['-5', 0],
    ['1.5', 0],
    ['99999', 0],
    ['many', 0],
  ])('%p seeds %p jobs', (setting, count) => {
    expect(bulkSetting(setting)).toBe(count);
  });
});

describe('the demo company signing in with the password alone', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ demoSignIn: 'password' });
  });
  afterAll(() => server.close());

  it('answers a token from the one-step login, for editions without two-factor', async () => {
    // `signIn` goes through the two-step routes, so the one-step route is called directly here.
    const answer = await server.call('POST', '/api/auth/login', { body: loginBody(ALEX.email) });
    expect(answer.status).toBe(200);
    expect(typeof answer.body.token).toBe('string');
    const me = await server.call('GET', '/api/auth/info', { token: answer.body.token });
    expect(me.status).toBe(200);
  });

  // The match is case-sensitive, and an unknown setting gives undefined rather than a default
  // policy.
  it.each([
    ['password', 'password'],
    ['two_factor', 'two_factor'],
    ['', undefined],
    ['PASSWORD', undefined],
  ])('DEMO_SIGN_IN %p is %p', (setting, policy) => {
    expect(demoSignInSetting(setting)).toBe(policy);
  });
});

describe('demo data seeded early in the day', () => {
  // Just after midnight most of today's visits lie ahead: nothing of theirs may be stamped later than now.
  const seededAt = Date.UTC(2026, 11, 25, 0, 5);
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ startAt: seededAt });
  });
  afterAll(() => server.close());

  it("stamps no job's VO change later than the seeding", async () => {
    const { token } = await server.signIn();
    const today = await server.call('GET', '/api/booking/task/technician/today-tasks', { token });
    const stamps = (
      today.body.items as { booking?: { invoice?: { voInvoices?: { modifiedAt: string }[] } } }[]
    )
      .flatMap((task) => task.booking?.invoice?.voInvoices ?? [])
      .map((vo) => Date.parse(vo.modifiedAt));
    // Without this check an empty list would pass the next one.
    expect(stamps.length).toBeGreaterThan(0);
    // The negated `<=` also catches a date that does not parse: NaN fails both `<=` and `>`, so
    // only this form keeps it in the list. The extra minute leaves room for the clock running on
    // during seeding.
    expect(stamps.filter((stamp) => !(stamp <= seededAt + 60_000))).toEqual([]);
  });
});
