/*
 * Drives a signed-in browser page for each describe block and follows jobs by the badge on their
 * cards. The tests of the first block share one page and its jobs, so their order matters: the
 * listing test needs a job in each of four states, and the next two use those jobs up by moving
 * them to started. The past-jobs test likewise leaves the Task tab on the screen that the
 * tab-switching test expects. Rejecting needs a job that is still new, so it runs in a session of
 * its own.
 */
import type { Locator, Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { pageTimePasses, passDebounce, serveSignedInPage } from './harness';
import { gone, shown, visible } from './locators';

// Today's jobs, the task board and the road of a job from approval to the started screen, in the browser
// against the development backend and its demo data.

async function waitUntil(check: () => Promise<boolean>, what: string, timeout = 20000): Promise<void> {
  // The deadline is looked at only between checks, so a slow check can overrun it, and a check
  // that throws ends the wait at once.
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** "09:30AM Slot" → minutes after midnight. */
function slotMinutes(text: string): number {
  const match = /(\d{2}):(\d{2})(AM|PM) Slot/.exec(text);
  if (!match) throw new Error(`not a slot: ${text}`);
  // The remainder turns 12 into 0 before the afternoon's 12 is added: 12:15AM gives 15 minutes,
  // 12:15PM gives 735 and 09:30AM gives 570.
  const hours = (Number(match[1]) % 12) + (match[3] === 'PM' ? 12 : 0);
  return hours * 60 + Number(match[2]);
}

/** The task cards inside `scope` whose badge reads exactly `badge`. */
function cardWithBadge(page: Page, scope: Locator, badge: string): Locator {
  // The lookahead leaves out the buttons inside the cards, whose ids share the task-block- prefix.
  // The match is exact because a plain text search accepts substrings, so "Started" would also
  // pick up "Not Started" cards.
  return scope.getByTestId(/^task-block-(?!next-)/).filter({ has: page.getByText(badge, { exact: true }) });
}

async function openCard(card: Locator): Promise<void> {
  // Several cards may match, and Playwright refuses to click a locator that finds more than one
  // element, so the first is taken.
  await card
    .first()
    .getByTestId(/^task-block-next-/)
    .click();
}

async function backToList(page: Page): Promise<void> {
  await shown(page.getByTestId('header-back-button')).click();
}

/**
 * Covers whichever state a job is in, for the board test, which opens the first row without
 * knowing its badge.
 */
const jobScreen = /^task-(new|not-started|on-the-way|started|completed|done)-screen$/;

describe('jobs', () => {
  const session = serveSignedInPage();
  let page: Page;

  beforeAll(() => {
    // The describe body runs while tests are collected, before any hook, so the page is taken from
    // the session here.
    page = session.page;
  });

  it("greets the technician and lists today's jobs in slot order", async () => {
    await visible(page.getByTestId('home-greeting'));
    expect(await page.getByTestId('home-greeting').textContent()).toBe('Hey, Alex Tan!');
    const cards = page.getByTestId('home-screen').getByTestId(/^task-block-(?!next-)/);
    await visible(cards);
    const count = await cards.count();
    expect(count).toBeGreaterThanOrEqual(4);
    expect(await page.getByTestId('home-task-count').textContent()).toBe(
      `You have ${count} tasks left for today!`,
    );
    await visible(page.getByText('Ongoing Tasks Right Now'));
    await visible(page.getByText('Upcoming Tasks Today'));

    const slots = (
      await page
        .getByTestId('home-screen')
        .getByText(/^\d{2}:\d{2}(AM|PM) Slot$/)
        .allTextContents()
    ).map(slotMinutes);
    // Without this an empty list of slots would pass the order check below.
    expect(slots.length).toBeGreaterThanOrEqual(count);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The comparer keeps the order numeric: as strings, 1080 (06:00PM) would come before 570
    // (09:30AM).
    expect([...slots].sort((a, b) => a - b)).toEqual(slots);
    for (const badge of ['New Job', 'Not Started', 'On The Way', 'Started']) {
      expect(
        await cardWithBadge(page, page.getByTestId('home-screen'), badge).count(),
      ).toBeGreaterThanOrEqual(1);
    }
  });

  it('approves the new job, sets off, starts it, and a back press returns to Home', async () => {
    await openCard(cardWithBadge(page, page.getByTestId('home-screen'), 'New Job'));
    await visible(page.getByTestId('task-new-screen'));
    await visible(page.getByText(/^Please process the job within \d+ hours /));
    // The order number is kept to find this same job's card at the end, when its badge has changed
    // and other cards may read "Started" too.
    const orderNo = (await page.getByTestId('task-new-order-no').textContent()) ?? '';
    expect(orderNo).not.toBe('');
    expect(await shown(page.getByTestId('header-title')).textContent()).toBe(orderNo);

    await page.getByTestId('task-new-approve-button').click();
    await visible(page.getByTestId('task-not-started-screen'));
    expect(await shown(page.getByTestId('task-detail-status-badge')).textContent()).toBe('Not Started');

    await page.getByTestId('task-on-the-way-button').click();
    await visible(page.getByTestId('task-on-the-way-screen'));
    await visible(page.getByText('Press start job once you have reached on site.'));

    await page.getByTestId('task-start-button').click();
    await visible(page.getByTestId('task-started-screen'));
    expect(await shown(page.getByTestId('task-detail-status-badge')).textContent()).toBe('Started');

    // Each step replaced the one before, so one back press leads to the list.
    await backToList(page);
    await visible(page.getByTestId('home-greeting'));
    await gone(page.getByTestId('task-started-screen'));
    const card = page
      .getByTestId('home-screen')
      .getByTestId(/^task-block-(?!next-)/)
      .filter({ hasText: orderNo });
    await visible(card);
    expect(await card.getByText('Started', { exact: true }).count()).toBe(1);
  });

  it('moves the not-started and the on-the-way demo jobs on to started from Home', async () => {
    await openCard(cardWithBadge(page, page.getByTestId('home-screen'), 'Not Started'));
    await visible(page.getByTestId('task-not-started-screen'));
    await page.getByTestId('task-on-the-way-button').click();
    await visible(page.getByTestId('task-on-the-way-screen'));
    await page.getByTestId('task-start-button').click();
    await visible(page.getByTestId('task-started-screen'));
    await backToList(page);
    await visible(page.getByTestId('home-greeting'));

    await openCard(cardWithBadge(page, page.getByTestId('home-screen'), 'On The Way'));
    await visible(page.getByTestId('task-on-the-way-screen'));
    await page.getByTestId('task-start-button').click();
    await visible(page.getByTestId('task-started-screen'));
    await backToList(page);
    await visible(page.getByTestId('home-greeting'));
    const home = page.getByTestId('home-screen');
    // Four is the sum of one job that was started from the outset, the one approved in the test
    // before and the two moved here. It is polled because a visible greeting does not prove that
    // the cards already carry their new badges.
    await waitUntil(
      async () => (await cardWithBadge(page, home, 'Started').count()) === 4,
      'four started jobs',
    );
  });

  it('lists upcoming jobs on the task board and opens one inside the Task tab', async () => {
    await page.getByTestId('tab-task-stack').click();
    await visible(page.getByTestId('task-board-screen'));
    await visible(page.getByText('Upcoming Tasks', { exact: true }));
    const rows = page.getByTestId(/^task-board-row-/);
    await visible(rows);
    expect(await rows.count()).toBeGreaterThanOrEqual(5);

    await expectNoAxeViolations(page, 'task board');
    await rows
      .first()
      .getByTestId(/^task-block-next-/)
      .click();
    await visible(page.getByTestId(jobScreen));
    await expectNoAxeViolations(page, 'job opened from the task board');
    await backToList(page);
    await visible(page.getByTestId('task-board-screen'));
    await gone(page.getByTestId(jobScreen));
  });

  it('pages through the 25 past jobs: 20, then 5, then none', async () => {
    const offsets: string[] = [];
    const record = (request: { url(): string }) => {
      const url = new URL(request.url());
      // A request without an offset is recorded as an empty string, so it fails the comparison
      // below instead of going unnoticed.
      if (url.pathname.endsWith('/past-tasks')) offsets.push(url.searchParams.get('offset') ?? '');
    };
    // Listening starts before the press, or the first request, at offset 0, could be missed.
    page.on('request', record);
    await page.getByTestId('view-past-button').click();
    await visible(page.getByTestId('past-tasks-screen'));
    const rows = page.getByTestId(/^past-task-row-/);
    await visible(rows);

    const list = page.getByTestId('past-tasks-list');
    // Each round scrolls again, with the pointer over the list because the wheel acts on what lies
    // under it. Waiting for 25 rows alone would stop too early: the request at offset 40, which
    // finds nothing, is what tells the list that it has ended.
    await waitUntil(async () => {
      await list.hover();
      await page.mouse.wheel(0, 4000);
      return (await rows.count()) === 25 && offsets.includes('40');
    }, 'all 25 past jobs');
    // Scrolling on past the end asks for nothing more.
    await page.mouse.wheel(0, 4000);
    await pageTimePasses(page, 1000);
    page.off('request', record);
    // Offsets grow by the page size of 20, not by the rows received, so the short second page is
    // followed by 40 and not 25. The exact list also rules out repeated requests.
    expect(offsets).toEqual(['0', '20', '40']);
    expect(await rows.count()).toBe(25);
    await expectNoAxeViolations(page, 'past tasks');

    // A past job opens in this tab and a back press returns to the past list.
    await rows
      .last()
      .getByTestId(/^task-block-next-/)
      .click();
    await visible(page.getByTestId('task-done-screen'));
    await expectNoAxeViolations(page, 'done job');
    await backToList(page);
    await visible(page.getByTestId('past-tasks-screen'));
  });

  it('keeps each tab on its own list when switching tabs', async () => {
    await page.getByTestId('tab-home-stack').click();
    await visible(page.getByTestId('home-greeting'));
    await page.getByTestId('tab-task-stack').click();
    // The Task tab was left on the past jobs by the test before; coming back must show them again,
    // with the board one back press below.
    await visible(page.getByTestId('past-tasks-screen'));
    await backToList(page);
    await visible(page.getByTestId('task-board-screen'));
  });
});

describe('rejecting a new job', () => {
  const session = serveSignedInPage();
  let page: Page;

  beforeAll(() => {
    page = session.page;
  });

  it('asks first, and a confirmed rejection goes back to the list without the job', async () => {
    const home = page.getByTestId('home-screen');
    // Counting does not wait for anything to appear, so the list has to be drawn before the number
    // of cards is taken.
    await visible(cardWithBadge(page, home, 'New Job'));
    const before = await home.getByTestId(/^task-block-(?!next-)/).count();
    await openCard(cardWithBadge(page, home, 'New Job'));
    await visible(page.getByTestId('task-new-screen'));

    await page.getByTestId('task-new-reject-button').click();
    await visible(page.getByText('Reject Job?'));
    await visible(page.getByText('Once rejected it cannot be undone.'));
    await expectNoAxeViolations(page, 'reject confirmation');
    // A screen reader names the dialog as it opens.
    await visible(page.getByRole('dialog', { name: 'Reject Job?' }));
    await page.getByTestId('reject-confirm-cancel').click();
    await page.getByText('Reject Job?').waitFor({ state: 'hidden' });
    await visible(page.getByTestId('task-new-screen'));

    // The button ignores a second press within its debounce window.
    await passDebounce(page);
    await page.getByTestId('task-new-reject-button').click();
    await page.getByTestId('reject-confirm-reject').click();
    await visible(page.getByTestId('home-greeting'));
    // Cancelling must have changed nothing and the confirmed rejection must remove exactly one
    // card: 6 before means 5 now.
    await waitUntil(
      async () => (await home.getByTestId(/^task-block-(?!next-)/).count()) === before - 1,
      'one job fewer',
    );
    expect(await cardWithBadge(page, home, 'New Job').count()).toBe(0);
  });
});
