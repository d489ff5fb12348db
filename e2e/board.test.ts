import type { Page } from 'playwright-core';

import { startStack, visible, type Stack } from './harness';
import { until } from './locators';
import { BULK } from '../server/src/seed/bulk';

// The task board with a year of visits: only the rows near the view are drawn, scrolling draws the rows it
// reaches, and the keyboard walks the rows in order with each focused row scrolled into view.

const JOBS = 1000;

/** The ids of the drawn rows, in page order, and the list's scroll position. */
function drawnRows(page: Page): Promise<{ ids: string[]; scrollTop: number; atEnd: boolean }> {
  return page.getByTestId('task-board-list').evaluate((list) => ({
    ids: [...list.querySelectorAll('[data-testid^="task-board-row-"]')].map(
      (row) => row.getAttribute('data-testid') ?? '',
    ),
    scrollTop: list.scrollTop,
    atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
  }));
}

/**
 * Whether the drawn rows stand in the page in the order they show, and each shows one job throughout: rows
 * that scroll out hand their place to rows that scroll in, and a row half redrawn with another job's text
 * or left behind in the page out of order would fail this.
 */
function rowsInOrder(page: Page): Promise<boolean> {
  return page.getByTestId('task-board-list').evaluate((list) => {
    const rows = [...list.querySelectorAll('[data-testid^="task-board-row-"]')];
    const tops = rows.map((row) => row.getBoundingClientRect().top);
    const ids = rows.map((row) => row.getAttribute('data-testid')?.replace('task-board-row-', '') ?? '');
    const oneJobEach = rows.every((row, at) => {
      const line = row.firstElementChild?.textContent ?? '';
      const arrow = row.querySelector('[data-testid^="task-block-next-"]');
      return (
        !!arrow &&
        arrow.getAttribute('data-testid') === `task-block-next-${ids[at]}` &&
        line.startsWith(`${(arrow.getAttribute('aria-label') ?? '').replace(/^Open /, '')},`)
      );
    });
    return (
      oneJobEach &&
      tops.every((top, at) => at === 0 || top > tops[at - 1]) &&
      [...ids].sort().join() === ids.join()
    );
  });
}

/** Whether the element with the focus lies inside the list's visible box. */
function focusInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="task-board-list"]');
    const focused = document.activeElement;
    if (!list || !focused || !list.contains(focused)) return false;
    const view = list.getBoundingClientRect();
    const box = focused.getBoundingClientRect();
    return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
  });
}

describe('the task board with a thousand jobs', () => {
  let stack: Stack;
  let page: Page;

  beforeAll(async () => {
    stack = await startStack({ bulkUpcomingJobs: JOBS });
    page = await stack.newPage();
    await stack.signIn(page, { email: BULK.email });
    await page.getByTestId('tab-task-stack').click();
    await visible(page, 'task-board-screen');
    await page
      .getByTestId(/^task-board-row-/)
      .first()
      .waitFor();
  });
  afterAll(async () => {
    await stack?.close();
  });
  afterEach(() => {
    expect(stack.pageErrors).toEqual([]);
  });

  it('draws a window of rows and the last rows once scrolled to the end', async () => {
    const first = await drawnRows(page);
    expect(first.ids.length).toBeGreaterThan(5);
    expect(first.ids.length).toBeLessThan(100);
    await expect(page.getByText('Upcoming Tasks', { exact: true }).isVisible()).resolves.toBe(true);

    await page.getByTestId('task-board-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await until(async () => {
      const now = await drawnRows(page);
      return now.atEnd && !now.ids.includes(first.ids[0]) && now.ids.length < 100;
    }, true);
    // The rows drawn at the end are on display, inside the list's box.
    const last = page.getByTestId(/^task-board-row-/).last();
    await last.waitFor({ state: 'visible' });
    const [row, list] = await Promise.all([
      last.boundingBox(),
      page.getByTestId('task-board-list').boundingBox(),
    ]);
    expect(row && list && row.y + row.height <= list.y + list.height + 1 && row.y >= list.y).toBe(true);
    await expect(rowsInOrder(page)).resolves.toBe(true);

    await page.getByTestId('task-board-list').evaluate((element) => {
      element.scrollTop = 0;
    });
    await until(async () => (await drawnRows(page)).ids[0], first.ids[0]);
    await expect(rowsInOrder(page)).resolves.toBe(true);
  });

  it('walks the rows with Tab past the first drawn window, each focused row in view, and back with Shift+Tab', async () => {
    const start = await drawnRows(page);
    await page
      .getByTestId(/^task-block-next-/)
      .first()
      .focus();
    const steps = start.ids.length + 10;
    const reached: string[] = [];
    for (let step = 0; step < steps; step += 1) {
      await page.keyboard.press('Tab');
      await until(() => focusInView(page), true);
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
    }
    // Every stop was a row's arrow, each one further down the list.
    expect(reached.every((id) => id.startsWith('task-block-next-'))).toBe(true);
    expect([...reached].sort()).toEqual(reached);
    expect(new Set(reached).size).toBe(steps);
    // The list redraws its window between frames after the scroll that followed the focus: wait for it.
    await until(async () => {
      const now = await drawnRows(page);
      return now.scrollTop > 0 && !now.ids.includes(start.ids[0]);
    }, true);
    await expect(rowsInOrder(page)).resolves.toBe(true);

    for (let step = 0; step < 5; step += 1) {
      await page.keyboard.press('Shift+Tab');
      await until(() => focusInView(page), true);
    }
    const back = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    expect(back).toBe(reached[reached.length - 6]);
  });
});
