/*
 * Drives the signed-in web app through one browser page per test, with a second page where a fresh
 * sign-in is the proof. The tests of a suite share one session from serveStack and change real
 * accounts on its backend, so their order matters. In each suite the password change hits an
 * account that no later test there signs in to: demo.other in the first, demo.email in the second.
 * The picture test builds its own PNG in memory, and eventually polls where an element exists
 * before its content has caught up.
 */
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { demo, pageTimePasses, passDebounce, serveStack, visible } from './harness';

// The Account and Notification tabs in the browser against the development backend: profile name and
// picture, password change, logout, and paging through the notifications.

const NEW_PASSWORD = 'Moorland#2031';

async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('tab-account-stack').click();
  await visible(page, 'account-screen');
}

/**
 * Needs a signed-in page with the tab bar showing, and leaves the profile in its editing state.
 * The save button appearing is the sign that the edit press was taken, so callers can fill fields
 * or press buttons straight away.
 */
async function openProfileForEditing(page: Page): Promise<void> {
  await openAccountTab(page);
  await page.getByTestId('account-profile-card').click();
  await visible(page, 'profile-screen');
  await page.getByTestId('profile-edit').click();
  await visible(page, 'profile-save');
  // Past the 500 ms guard of the button that was just pressed in the same place.
  await passDebounce(page);
}

/**
 * The checksum that closes a PNG chunk: CRC-32 worked out bit by bit, lowest bit first, without a
 * lookup table. For the empty IEND chunk the input is just the four type letters and the result is
 * 0xae426082.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // The shift has to be the unsigned one: XOR gives a signed 32-bit number, and a plain >> would
    // pull copies of the sign bit in from the top instead of zeros.
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // XOR can leave a negative number here, and writeUInt32BE throws on negatives; >>> 0 turns the
  // same 32 bits into an unsigned value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a chunk as length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data but not the length. An IHDR with 13 data bytes therefore takes 4 +
 * 4 + 13 + 4 = 25 bytes, and the empty IEND takes 12.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small solid-colour RGB picture, made here so the test needs no file of its own. */
function makePng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After the two sizes come bit depth 8, colour type 2 (RGB without alpha or palette), and zeros
  // for the standard compression, the standard filtering and no interlacing. The row layout below
  // depends on the first two.
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. A
  // row 8 pixels wide is 1 + 24 = 25 bytes, so an 8 by 8 picture has 200 bytes before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // The chunk order is fixed by the format: signature, IHDR first, IEND last. deflateSync writes
  // the zlib wrapper that IDAT requires; raw deflate output would not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The address of the first loaded picture inside a control, once it has one. */
async function pictureSource(page: Page, testID: string): Promise<string> {
  const picture = page.getByTestId(testID).locator('img').first();
  await picture.waitFor({ state: 'attached', timeout: 20000 });
  // An image that failed to load also counts as complete, so the natural width is what tells a
  // decoded picture from a broken one.
  await page.waitForFunction(
    (element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
    await picture.elementHandle(),
    { timeout: 20000 },
  );
  return (await picture.getAttribute('src')) ?? '';
}

/** Reads until the value is accepted; fails with the last value read once `timeout` ms have passed. */
async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeout = 20000,
): Promise<T> {
  // The deadline is looked at only after a refused value, so there is at least one read. A read
  // that throws ends the wait at once, without another try, and a slow read can run past the
  // deadline because it is not cut short.
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('account and notifications', () => {
  const session = serveStack();

  it('edits the profile name and shows it on the account card and in the greetings under the header', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    await openAccountTab(page);
    // Relies on the account's starting name, so this check has to run before the rename below and
    // before other tests that might rename the same account.
    await expect(page.getByTestId('account-name').textContent()).resolves.toBe('Alex Tan');

    await openProfileForEditing(page);
    await page.getByTestId('profile-name-input').fill('Alex Tan-Moor');
    await page.getByTestId('profile-save').click();

    await visible(page, 'account-screen');
    // Waits for the new text instead of reading the label once: the card may still hold the old
    // name at the moment the screen appears.
    await page.getByTestId('account-name').getByText('Alex Tan-Moor').waitFor();
    await page.getByTestId('tab-home-stack').click();
    await visible(page, 'wrap-header');
    await page.getByTestId('home-greeting').getByText('Hey, Alex Tan-Moor!').waitFor();

    // Saved on the backend: a new page load shows it too.
    await page.reload();
    await visible(page, 'user-route', 30000);
    await page.getByTestId('home-greeting').getByText('Hey, Alex Tan-Moor!').waitFor();
  });

  it('changes the avatar from a picture file and shows it in the profile, on the card and in the header', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    await openProfileForEditing(page);
    // The avatar shown before the pick (none, or the stored one), so the check below waits for a new one.
    const before = (await page.getByTestId('profile-avatar-image').count())
      ? await pictureSource(page, 'profile-avatar-image')
      : '';

    await expectNoAxeViolations(page, 'profile while editing');
    await page.getByTestId('profile-change-picture').click();
    await page.getByText('How would you like to upload your file?').waitFor();
    await expectNoAxeViolations(page, 'profile picture choice');
    // The library opens the browser's file chooser; the test answers it with a picture file.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('alert-dialog').getByText('Select from library').click(),
    ]);
    // No capture attribute means the input asks for an existing file, which tells this choice
    // apart from the camera one tested below.
    await expect(chooser.element().getAttribute('capture')).resolves.toBeNull();
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, [28, 38, 133]) });

    // Waits for the state being checked: the upload over and the new picture shown, not the old avatar.
    await page.getByTestId('profile-avatar-uploading').waitFor({ state: 'detached', timeout: 20000 });
    // The count comes first because pictureSource would wait up to 20 seconds for a missing image
    // and then throw, ending the polling. An empty string stands for no picture yet and is
    // refused, as is the address seen before the pick.
    await eventually(
      async () =>
        (await page.getByTestId('profile-avatar-image').count())
          ? pictureSource(page, 'profile-avatar-image')
          : '',
      (source) => source !== '' && source !== before,
    );
    const shown = await pictureSource(page, 'profile-avatar-image');
    expect(shown).toMatch(/\/api\/file\/[0-9a-f]+$/);
    expect(shown).not.toBe(before);
    await page.getByTestId('profile-save').click();

    await visible(page, 'account-screen');
    // The last part of the address identifies the picture: "/api/file/3f9a" gives "3f9a". The card
    // and the header are compared by that part, so the rest of their addresses may differ.
    const fileId = shown.split('/').pop() ?? '';
    await eventually(
      () => pictureSource(page, 'account-avatar-image'),
      (source) => source.includes(fileId),
    );
    await page.getByTestId('tab-home-stack').click();
    await eventually(
      () => pictureSource(page, 'header-avatar-button'),
      (source) => source.includes(fileId),
    );

    // After the reload the header can no longer draw on what the page held in memory, so finding
    // the same file again shows that the save reached the backend.
    await page.reload();
    await visible(page, 'user-route', 30000);
    await eventually(
      () => pictureSource(page, 'header-avatar-button'),
      (source) => source.includes(fileId),
    );
  });

  it('offers the camera as a file chooser with capture on the web', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    await openProfileForEditing(page);
    // Escape puts the choice away with nothing picked, and the button asks again.
    await page.getByTestId('profile-change-picture').click();
    await page.getByTestId('alert-dialog').waitFor();
    // The dialog takes the keys once it has opened (the focus is in it).
    await page.waitForFunction(
      () => Boolean(document.activeElement?.closest('[data-testid="alert-dialog"]')),
      null,
      { timeout: 20000 },
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    await passDebounce(page);
    await page.getByTestId('profile-change-picture').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('alert-dialog').getByText('Take a photo').click(),
    ]);
    // "environment" asks a phone for its rear camera. Only the attributes of the input are checked
    // and no file is supplied, so the test needs no camera.
    await expect(chooser.element().getAttribute('capture')).resolves.toBe('environment');
    await expect(chooser.element().getAttribute('accept')).resolves.toBe('image/*');
  });

  it('pages through the 25 demo notifications ten at a time', async () => {
    const page = await session.stack.newPage();
    const offsets: string[] = [];
    // Listening starts before the sign-in, so a list request sent earlier than the visit to the
    // tab would be recorded too and would break the exact comparison below.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/notification/list') offsets.push(url.searchParams.get('offset') ?? '');
    });
    await session.stack.signIn(page);
    await page.getByTestId('tab-notification').click();
    await visible(page, 'notification-row-0');
    await page.getByText('You have received a notification alert!').waitFor();
    await expectNoAxeViolations(page, 'notifications');

    const list = page.getByTestId('notification-list');
    const lastRow = page.getByTestId('notification-row-24');
    const end = Date.now() + 20000;
    // Each scroll to the bottom gives the list the chance to fetch its next page. count() does not
    // wait, so the loop keeps its own 20-second limit; when that runs out, the visible check after
    // it reports the missing row.
    while (!(await lastRow.count()) && Date.now() < end) {
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await pageTimePasses(page, 300);
    }
    await visible(page, 'notification-row-24');
    // A short last page ends the paging: scrolling on asks for nothing more.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await pageTimePasses(page, 800);
    // 25 rows arrive as 10, 10 and 5. The last page is shorter than ten, so no request for offset
    // 30 follows. Comparing the whole list also catches a page that was fetched twice.
    expect(offsets).toEqual(['0', '10', '20']);
    await expect(page.getByTestId('notification-row-25').count()).resolves.toBe(0);

    // Comes last because it empties the list that the checks above count.
    await page.getByTestId('notification-clear-all').click();
    await page.getByText('You have no notifications for now.').waitFor();
  });

  it('changes the password and signs in again with the new one', async () => {
    const page = await session.stack.newPage();
    // Uses the second account, so that the logout test after this one can still sign in to the
    // first with its usual password.
    await session.stack.signIn(page, { email: demo.other.email });
    await openAccountTab(page);
    await page.getByTestId('account-change-password').click();
    await visible(page, 'change-password-screen');
    await expectNoAxeViolations(page, 'change password');
    await page.getByTestId('change-password-old-input').fill(demo.password);
    await page.getByTestId('change-password-new-input').fill(NEW_PASSWORD);
    await page.getByTestId('change-password-confirm-input').fill(NEW_PASSWORD);
    await page.getByTestId('change-password-save').click();
    await page.getByText('Your password has been saved successfully!').waitFor();
    await page.getByTestId('change-password-success-confirm').click();
    await visible(page, 'account-screen');

    const fresh = await session.stack.newPage();
    await session.stack.signIn(fresh, { email: demo.other.email, password: NEW_PASSWORD });
    await openAccountTab(fresh);
    await expect(fresh.getByTestId('account-name').textContent()).resolves.toBe('Sam Lee');
  });

  it('logs out after the confirmation, lands on the login screen and forgets the token', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    // Shows that the token is stored under this key in the first place; otherwise finding nothing
    // there after the logout would prove nothing.
    expect(await page.evaluate(() => localStorage.getItem('app:authenticated-jwt'))).toBeTruthy();
    await openAccountTab(page);

    await page.getByTestId('account-logout').click();
    await page.getByText('Are you sure you want to log out?').waitFor();
    await expectNoAxeViolations(page, 'logout confirmation');
    // The text alone could stand anywhere on the page; this asks that the dialog itself carries
    // the question as its accessible name.
    await page.getByRole('dialog', { name: 'Are you sure you want to log out?' }).waitFor();
    await page.getByTestId('account-logout-confirm-confirm').click();

    await visible(page, 'login-screen', 30000);
    expect(await page.evaluate(() => localStorage.getItem('app:authenticated-jwt'))).toBeNull();
    // Still signed out after another page load.
    await page.reload();
    await visible(page, 'login-screen', 30000);
    await expect(page.getByTestId('user-route').count()).resolves.toBe(0);
  });
});

describe('a session ended elsewhere', () => {
  const session = serveStack();
  const ELSEWHERE_PASSWORD = 'Elsewhere#2032';

  /** Signs the technician in on "another phone", outside the browser; answers that session's token. */
  async function signInElsewhere(email: string): Promise<string> {
    const base = session.stack.baseUrl;
    const post = async (route: string, body: unknown, token?: string) => {
      const response = await fetch(`${base}${route}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      const answer = (await response.json()) as Record<string, string>;
      // The answer is parsed before the status is checked, so that a refusal puts the backend's
      // own words into the test's failure.
      if (!response.ok) throw new Error(`${route} answered ${response.status}: ${JSON.stringify(answer)}`);
      return answer;
    };
    // Taken before the login request, so that the code looked up below belongs to this login and
    // not to an earlier sign-in with the same address.
    const mark = await session.stack.outboxMark();
    // The login sends no device identifier and is confirmed with a code. The identifier in its
    // answer has to accompany that code, and the token from the confirmation then authorises the
    // password change.
    const login = await post('/api/auth/login-2fa', {
      email,
      password: demo.password,
      loginFrom: 'TECHNICIAN',
      rememberMe: false,
      deviceId: null,
      countryCode: '',
      companyCode: demo.companyCode,
    });
    const code = await session.stack.latestCode(email, mark);
    const verified = await post('/api/auth/verify-2fa', { deviceId: login.deviceId, token: code });
    await post(
      '/api/auth/change-password',
      { oldPassword: demo.password, newPassword: ELSEWHERE_PASSWORD },
      verified.token,
    );
    return verified.token;
  }

  it('returns to sign-in with the reason, and the trusted device signs in again without a code', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    // The password is changed on another phone, which ends this session.
    await signInElsewhere(demo.email);

    // The next backend call (the notification list on focus) is refused: the app signs out by itself.
    await page.getByTestId('tab-notification').click();
    await visible(page, 'login-screen', 30000);
    await page
      .getByTestId('error-overlay-message')
      .getByText('Your session has ended. Please log in again.')
      .waitFor();
    await expect(page.getByTestId('user-route').count()).resolves.toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('app:authenticated-jwt'))).toBeNull();
    // Told once: another page load shows the sign-in without the message.
    await page.reload();
    await visible(page, 'login-screen', 30000);
    await expect(page.getByTestId('error-overlay').count()).resolves.toBe(0);

    // The device identifier was kept, so the new password signs in at once, without a code.
    const mark = await session.stack.outboxMark();
    await page.getByTestId('login-email-input').fill(demo.email);
    await page.getByTestId('login-password-input').fill(ELSEWHERE_PASSWORD);
    await page.getByTestId('login-company-code-input').fill(demo.companyCode);
    await page.getByTestId('login-submit-button').click();
    await visible(page, 'user-route', 30000);
    await expect(page.getByTestId('verify-screen').count()).resolves.toBe(0);
    await expect(session.stack.outbox({ after: mark })).resolves.toEqual([]);
  });

  it('wraps a long e-mail inside the profile card', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page, { email: demo.other.email });
    await page.getByTestId('tab-account-stack').click();
    await page.getByTestId('account-profile-card').click();
    await page.getByTestId('profile-edit').click();
    await visible(page, 'profile-save');
    await passDebounce(page);
    // There are no spaces to break at, so the address stays inside the card only if the text may
    // break within a word.
    const long = 'samuel.lee.field.technician.north.east.district@brightmoor-services.example.com';
    await page.getByTestId('profile-email-input').fill(long);
    await page.getByTestId('profile-save').click();
    await visible(page, 'account-screen');
    await page.getByTestId('account-profile-card').click();

    const value = page.getByTestId('profile-email-value');
    await page.getByText(long).waitFor();
    const card = await page.getByTestId('profile-card').boundingBox();
    const box = await value.boundingBox();
    // boundingBox answers null for an element that is not visible. Checking both boxes here is
    // what allows the non-null assertions below.
    expect(card && box).toBeTruthy();
    expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width);
    // Text cut off at the edge would also pass the width check; the height asks for a box that has
    // grown downwards.
    expect(box!.height).toBeGreaterThan(30);
  });
});
