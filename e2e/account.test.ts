import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { demo, serveStack, visible } from './harness';

// The Account and Notification tabs in the browser against the development backend: profile name and
// picture, password change, logout, and paging through the notifications.

const NEW_PASSWORD = 'Moorland#2031';

async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('tab-account-stack').click();
  await visible(page, 'account-screen');
}

async function openProfileForEditing(page: Page): Promise<void> {
  await openAccountTab(page);
  await page.getByTestId('account-profile-card').click();
  await visible(page, 'profile-screen');
  await page.getByTestId('profile-edit').click();
  await visible(page, 'profile-save');
  // Past the 500 ms guard of the button that was just pressed in the same place.
  await page.waitForTimeout(600);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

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
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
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
  await page.waitForFunction(
    (element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
    await picture.elementHandle(),
    { timeout: 20000 },
  );
  return (await picture.getAttribute('src')) ?? '';
}

describe('account and notifications', () => {
  const session = serveStack();

  it('edits the profile name and shows it on the account card and in the greetings under the header', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    await openAccountTab(page);
    await expect(page.getByTestId('account-name').textContent()).resolves.toBe('Alex Tan');

    await openProfileForEditing(page);
    await page.getByTestId('profile-name-input').fill('Alex Tan-Moor');
    await page.getByTestId('profile-save').click();

    await visible(page, 'account-screen');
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

    await page.getByTestId('profile-change-picture').click();
    await page.getByText('How would you like to upload your file?').waitFor();
    // The library opens the browser's file chooser; the test answers it with a picture file.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('alert-dialog').getByText('Select from library').click(),
    ]);
    await expect(chooser.element().getAttribute('capture')).resolves.toBeNull();
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: makePng(8, 8, [28, 38, 133]) });

    const shown = await pictureSource(page, 'profile-avatar-image');
    expect(shown).toMatch(/\/api\/file\/[0-9a-f]+$/);
    await page.getByTestId('profile-save').click();

    await visible(page, 'account-screen');
    const fileId = shown.split('/').pop() ?? '';
    expect(await pictureSource(page, 'account-avatar-image')).toContain(fileId);
    await page.getByTestId('tab-home-stack').click();
    expect(await pictureSource(page, 'header-avatar-button')).toContain(fileId);

    await page.reload();
    await visible(page, 'user-route', 30000);
    expect(await pictureSource(page, 'header-avatar-button')).toContain(fileId);
  });

  it('offers the camera as a file chooser with capture on the web', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    await openProfileForEditing(page);
    await page.getByTestId('profile-change-picture').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('alert-dialog').getByText('Take a photo').click(),
    ]);
    await expect(chooser.element().getAttribute('capture')).resolves.toBe('environment');
    await expect(chooser.element().getAttribute('accept')).resolves.toBe('image/*');
  });

  it('pages through the 25 demo notifications ten at a time', async () => {
    const page = await session.stack.newPage();
    const offsets: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/notification/list') offsets.push(url.searchParams.get('offset') ?? '');
    });
    await session.stack.signIn(page);
    await page.getByTestId('tab-notification').click();
    await visible(page, 'notification-row-0');
    await page.getByText('You have received a notification alert!').waitFor();

    const list = page.getByTestId('notification-list');
    for (
      let attempt = 0;
      attempt < 20 && !(await page.getByTestId('notification-row-24').count());
      attempt += 1
    ) {
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await page.waitForTimeout(300);
    }
    await visible(page, 'notification-row-24');
    // A short last page ends the paging: scrolling on asks for nothing more.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForTimeout(800);
    expect(offsets).toEqual(['0', '10', '20']);
    await expect(page.getByTestId('notification-row-25').count()).resolves.toBe(0);

    await page.getByTestId('notification-clear-all').click();
    await page.getByText('You have no notifications for now.').waitFor();
  });

  it('changes the password and signs in again with the new one', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page, { email: demo.other.email });
    await openAccountTab(page);
    await page.getByTestId('account-change-password').click();
    await visible(page, 'change-password-screen');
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
    expect(await page.evaluate(() => localStorage.getItem('app:authenticated-jwt'))).toBeTruthy();
    await openAccountTab(page);

    await page.getByTestId('account-logout').click();
    await page.getByText('Are you sure you want to log out?').waitFor();
    await page.getByTestId('account-logout-confirm-confirm').click();

    await visible(page, 'login-screen', 30000);
    expect(await page.evaluate(() => localStorage.getItem('app:authenticated-jwt'))).toBeNull();
    // Still signed out after another page load.
    await page.reload();
    await visible(page, 'login-screen', 30000);
    await expect(page.getByTestId('user-route').count()).resolves.toBe(0);
  });
});
