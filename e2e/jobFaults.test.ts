import type { Locator, Page } from 'playwright-core';

import { pageTimePasses, serveSignedInPage } from './harness';
import { poll, shown, visible } from './locators';

// Job and list screens in the browser: late answers, errors above dialogs, job addresses, pull-down refresh.

const homeCard = (page: Page, badge: string) =>
  page
    .getByTestId('home-screen')
    .getByTestId(/^task-block-(?!next-)/)
    .filter({ has: page.getByText(badge, { exact: true }) })
    .first();

async function openFromHome(page: Page, badge: string): Promise<void> {
  await page.getByTestId('tab-home-stack').click();
  await visible(page.getByTestId('home-greeting'));
  await homeCard(page, badge)
    .getByTestId(/^task-block-next-/)
    .click();
}

const headerTitle = (page: Page) => shown(page.getByTestId('header-title'));

/** Presses where a control is drawn, whatever lies above it (a plain click would wait for it to be free). */
async function pressAt(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('control not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger pulling the element down from near its top. */
async function pullDown(page: Page, locator: Locator, distance = 260): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('list not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', y + (distance * step) / 10);
  await touch('touchEnd', y + distance);
  await cdp.detach();
}

describe('job and list screens in the browser', () => {
  const session = serveSignedInPage();
  let page: Page;

  beforeAll(() => {
    page = session.page;
  });

  it('marks the shown tab as selected for assistive technology', async () => {
    await visible(page.getByTestId('home-greeting'));
    await expect(page.getByTestId('tab-home-stack').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByTestId('tab-task-stack').getAttribute('aria-selected')).resolves.toBe('false');
    await expect(page.title()).resolves.toBe('Brightmoor');
  });

  it('gives a job an address with its id, and a reload or a link opens that job', async () => {
    await openFromHome(page, 'Not Started');
    await visible(page.getByTestId('task-not-started-screen'));
    const orderNo = (await headerTitle(page).textContent()) ?? '';
    expect(orderNo).toMatch(/^BM\d+/);
    expect(
      await poll(
        () => new URL(page.url()).pathname,
        (path) => path.includes('tsk_'),
      ),
    ).toBe('/home-stack/task-not-started/tsk_103');
    expect(page.url()).not.toContain('object');

    await page.reload();
    await visible(page.getByTestId('task-not-started-screen'));
    expect(
      await poll(
        () => headerTitle(page).textContent(),
        (title) => title === orderNo,
      ),
    ).toBe(orderNo);
    // The list lies under the linked job.
    await shown(page.getByTestId('header-back-button')).click();
    await visible(page.getByTestId('home-greeting'));

    // A link made when the job had another status opens the screen of the status it has now.
    await page.goto('/task-stack/task-new/tsk_101');
    await visible(page.getByTestId('task-started-screen'));
    expect(
      await poll(
        () => headerTitle(page).textContent(),
        (title) => title === 'BM24101',
      ),
    ).toBe('BM24101');
    await shown(page.getByTestId('header-back-button')).click();
    await visible(page.getByTestId('task-board-screen'));

    // A job that cannot be fetched says so and leads to the list.
    await page.goto('/home-stack/task-done/tsk_missing');
    await visible(page.getByTestId('error-overlay-message'));
    await expect(page.getByTestId('error-overlay-message').textContent()).resolves.toBe(
      'This job was not found.',
    );
    await page.getByTestId('error-overlay-close').click();
    await visible(page.getByTestId('home-greeting'));
  });

  it('lets nothing leave a job while its request runs, and a left job moves no other screen', async () => {
    // The status change stays in flight until the test has done everything it checks meanwhile.
    let answerStatusChange = () => {};
    const held = new Promise<void>((resolve) => (answerStatusChange = resolve));
    await page.route('**/task-status/update', async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    try {
      await openFromHome(page, 'Not Started');
      await visible(page.getByTestId('task-not-started-screen'));
      await page.getByTestId('task-on-the-way-button').click();
      await visible(page.getByTestId('task-not-started-screen-busy'));

      // The busy cover lies over the header's back button and the tab bar.
      await pressAt(page, shown(page.getByTestId('header-back-button')));
      await pressAt(page, page.getByTestId('tab-task-stack'));
      await visible(page.getByTestId('task-not-started-screen'));
      await expect(page.getByTestId('tab-home-stack').getAttribute('aria-selected')).resolves.toBe('true');

      // The browser's back button still leaves; another job opened meanwhile must stay where it is.
      await page.goBack();
      await visible(page.getByTestId('home-greeting'));
      await homeCard(page, 'New Job')
        .getByTestId(/^task-block-next-/)
        .click();
      await visible(page.getByTestId('task-new-screen'));
      const otherOrderNo = (await headerTitle(page).textContent()) ?? '';
      const answered = page.waitForResponse('**/task-status/update');
      answerStatusChange();
      await answered;
      // Room for the late answer's handling, had it moved this screen.
      await pageTimePasses(page, 800);
      await expect(page.getByTestId('task-new-screen').isVisible()).resolves.toBe(true);
      await expect(page.getByTestId('task-on-the-way-screen').count()).resolves.toBe(0);
      await expect(headerTitle(page).textContent()).resolves.toBe(otherOrderNo);
    } finally {
      // A failed check must not leave the next tests on this page with a request that never ends.
      answerStatusChange();
      await page.unroute('**/task-status/update');
    }
  });

  it('shows a failed rejection above the open confirmation', async () => {
    await page.route('**/reject-task', (route) =>
      route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'The office has locked this job.', code: 'locked' } }),
      }),
    );
    await visible(page.getByTestId('task-new-screen'));
    await page.getByTestId('task-new-reject-button').click();
    await visible(page.getByText('Reject Job?'));
    await page.getByTestId('reject-confirm-reject').click();
    const message = page.getByTestId('error-overlay-message');
    await visible(message);
    await expect(message.textContent()).resolves.toBe('The office has locked this job.');
    // Nothing lies over the message: the point under its middle belongs to the error overlay.
    const box = await message.boundingBox();
    if (!box) throw new Error('message not drawn');
    // Plain page code: the test's compiled helpers do not exist in the page.
    const onTop = await page.evaluate(`(() => {
      const hit = document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2});
      const overlay = document.querySelector('[data-testid="error-overlay"]');
      return Boolean(hit && overlay && overlay.contains(hit));
    })()`);
    expect(onTop).toBe(true);
    // The keyboard is the overlay's too: the confirmation's focus trap does not pull the focus back.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'error-overlay-close',
      null,
      { timeout: 20000 },
    );
    await page.keyboard.press('Tab');
    await expect(
      page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]'))),
    ).resolves.toBe(false);
    // A plain click waits until nothing covers the control.
    await page.getByTestId('error-overlay-close').click({ timeout: 5000 });
    await message.waitFor({ state: 'detached' });
    await visible(page.getByText('Reject Job?'));
    await page.getByTestId('reject-confirm-cancel').click();
    await page.unroute('**/reject-task');
  });

  it('refreshes Home and the notifications with a pull down on a touch screen', async () => {
    await page.getByTestId('tab-home-stack').click();
    await shown(page.getByTestId('header-back-button'))
      .click({ timeout: 3000 })
      .catch(() => {});
    await visible(page.getByTestId('home-greeting'));
    let todayFetches = 0;
    const countToday = (request: { url(): string }) => {
      if (new URL(request.url()).pathname.endsWith('/today-tasks')) todayFetches += 1;
    };
    page.on('request', countToday);
    await pullDown(page, page.getByTestId('home-list'));
    expect(
      await poll(
        () => todayFetches,
        (count) => count > 0,
      ),
    ).toBeGreaterThan(0);
    page.off('request', countToday);

    await page.getByTestId('tab-notification').click();
    await visible(page.getByTestId('notification-row-0'));
    await page.getByTestId('notification-clear-all').click();
    await visible(page.getByText('You have no notifications for now.'));
    await pullDown(page, page.getByTestId('notification-list'));
    await visible(page.getByTestId('notification-row-0'));
    await visible(page.getByText('You have received a notification alert!'));
  });

  it('opens the job a notification names when it is tapped', async () => {
    const row = page
      .getByTestId(/^notification-row-\d+$/)
      .filter({ hasText: 'New job assigned' })
      .first();
    await visible(row);
    await row.click();
    await visible(page.getByTestId(/^task-(new|not-started|on-the-way|started|completed|done)-screen$/));
    await visible(shown(page.getByTestId('header-title')).filter({ hasText: /^BM\d+/ }));
    await expect(page.getByTestId('tab-home-stack').getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('refreshes the started job with a pull down on a touch screen', async () => {
    await page.getByTestId('tab-home-stack').click();
    await shown(page.getByTestId('header-back-button'))
      .click({ timeout: 3000 })
      .catch(() => {});
    await openFromHome(page, 'Started');
    await visible(page.getByTestId('task-started-screen'));
    let detailFetches = 0;
    const countDetail = (request: { url(): string }) => {
      if (new URL(request.url()).pathname.includes('/detail-task/')) detailFetches += 1;
    };
    page.on('request', countDetail);
    await pullDown(page, page.getByTestId('task-started-screen'));
    expect(
      await poll(
        () => detailFetches,
        (count) => count > 0,
      ),
    ).toBeGreaterThan(0);
    page.off('request', countDetail);
  });
});
