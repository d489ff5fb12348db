import type { Page } from 'playwright-core';

import { serveSignedInPage } from './harness';
import { drawWithMouse, gone, shown, until, visible } from './locators';

// Finishing a job and looking through finished ones, in the browser against the development backend and
// its demo data: the technician's sign-off of the completed job, and the record of done jobs.

const COMPLETED_JOB = 'tsk_105';
// A visit of the recurring contract: its VO paid in cash with a proof picture.
const CASH_VO_JOB = 'tsk_090';
// Closed through a site access report.
const UNAVAILABLE_JOB = 'tsk_303';

/**
 * Shows the task tab's first screen, the board. A press on another tab's button shows that tab as it was left;
 * a press on the shown tab's button returns it to its first screen: press until the board is drawn (once there,
 * a press changes nothing), never deciding from a screen caught halfway through its change.
 */
async function openTaskBoard(page: Page): Promise<void> {
  const board = shown(page.getByTestId('task-board-screen'));
  const end = Date.now() + 20000;
  for (;;) {
    await page.getByTestId('tab-task-stack').click();
    try {
      await board.waitFor({ state: 'visible', timeout: 2000 });
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
  }
}

/** Opens a past job, scrolling the past list until its row has been drawn. */
async function openPastJob(page: Page, taskId: string): Promise<void> {
  await openTaskBoard(page);
  await shown(page.getByTestId('task-board-screen')).getByTestId('view-past-button').click();
  await visible(page.getByTestId('past-tasks-screen'));
  const next = shown(page.getByTestId('past-tasks-screen')).getByTestId(`task-block-next-${taskId}`);
  const end = Date.now() + 20000;
  while ((await next.count()) === 0 && Date.now() < end) {
    await page.getByTestId('past-tasks-list').hover();
    await page.mouse.wheel(0, 600);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await next.scrollIntoViewIfNeeded();
  await next.click();
  await visible(page.getByTestId('task-done-screen'));
}

async function backToList(page: Page): Promise<void> {
  await shown(page.getByTestId('header-back-button')).click();
}

describe('finished jobs', () => {
  const session = serveSignedInPage();
  let page: Page;

  beforeAll(() => {
    page = session.page;
  });

  it('signs off the completed job and returns to the task board, where it is now done', async () => {
    await page.getByTestId('tab-task-stack').click();
    const board = shown(page.getByTestId('task-board-screen'));
    await visible(board.getByTestId(`task-block-next-${COMPLETED_JOB}`));
    await board.getByTestId(`task-block-next-${COMPLETED_JOB}`).click();

    const screen = shown(page.getByTestId('task-completed-screen'));
    await visible(screen);
    await visible(screen.getByText('Finalising', { exact: true }));
    const complete = screen.getByTestId('task-completed-complete-job');
    await until(() => complete.isEnabled(), false);
    await drawWithMouse(page, screen.getByTestId('task-completed-signature-canvas'));
    await until(() => complete.isEnabled(), true);
    await complete.click();

    await visible(page.getByText('Tasks Completed', { exact: true }));
    await visible(page.getByText('Please proceed to view your next tasks'));
    // The closing message hides the page beneath: its backdrop is opaque and covers the whole window.
    const backdrop = shown(page.getByTestId('task-completed-modal'));
    const cover = await backdrop.evaluate((element) => {
      const { width, height } = element.getBoundingClientRect();
      return { colour: getComputedStyle(element).backgroundColor, width, height };
    });
    expect(cover.colour).toMatch(/^rgb\(/);
    expect([cover.width, cover.height]).toEqual([page.viewportSize()?.width, page.viewportSize()?.height]);
    await page.getByTestId('task-completed-modal-view-tasks').click();
    await visible(page.getByTestId('task-board-screen'));
    await gone(page.getByTestId('task-completed-screen'));

    // Its slot is still to come, so it stays on the board, now under the done badge.
    const card = shown(page.getByTestId('task-board-screen')).getByTestId(`task-block-${COMPLETED_JOB}`);
    await visible(card.getByText('Completed', { exact: true }));
    await page.getByTestId(`task-block-next-${COMPLETED_JOB}`).click();
    const done = shown(page.getByTestId('task-done-screen'));
    await visible(done);
    await visible(done.getByTestId('task-done-technician-signature-image'));
    await backToList(page);
    await visible(page.getByTestId('task-board-screen'));
  });

  it('shows a done job with photos, its cash-paid VO with proof, totals and both signatures', async () => {
    await openPastJob(page, CASH_VO_JOB);
    const done = shown(page.getByTestId('task-done-screen'));
    await visible(done.getByTestId('task-done-media-0'));

    const block = done.getByTestId('task-done-vo-block');
    await block.scrollIntoViewIfNeeded();
    expect(await block.getByTestId('task-done-vo-line-0').textContent()).toContain('Sofa Shampoo (3-seater)');
    expect(await block.getByTestId('task-done-vo-subtotal').textContent()).toBe('Sub Total: $90');
    expect(await block.getByTestId('task-done-vo-gst').textContent()).toBe('GST 9%: $8.1');
    expect(await block.getByTestId('task-done-vo-total').textContent()).toBe('Total: $98.1');
    expect(await block.getByTestId('task-done-vo-payment-method').textContent()).toBe('Cash');
    await visible(block.getByText('Paid', { exact: true }));
    await visible(block.getByTestId('task-done-vo-proof'));

    await visible(done.getByTestId('task-done-customer-signature-image'));
    await visible(done.getByTestId('task-done-technician-signature-image'));
    expect(await done.getByTestId('task-done-remark').inputValue()).toContain('Sofa shampoo');

    // A photo opens enlarged and closes again.
    await done.getByTestId('task-done-media-0').click();
    await visible(page.getByTestId('task-done-picture'));
    await page.getByTestId('task-done-picture-close').click();
    await gone(page.getByTestId('task-done-picture-viewer'));
    await backToList(page);
    await visible(page.getByTestId('past-tasks-screen'));
  });

  it('shows the site access issue of the job closed as customer unavailable', async () => {
    await openPastJob(page, UNAVAILABLE_JOB);
    const done = shown(page.getByTestId('task-done-screen'));
    await visible(done.getByText('Site Access Issue Description'));
    expect(await done.getByTestId('task-done-site-access-text').textContent()).toContain(
      'Customer not at home',
    );
    await visible(done.getByText('Customer Unavailable', { exact: true }));
    expect(await done.getByTestId('task-done-signatures').count()).toBe(0);
    await backToList(page);
  });
});
