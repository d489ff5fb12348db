import type { Page } from 'playwright-core';

import { serveStack, visible } from './harness';

// A page zoomed to 200 % on the 420-point test phone leaves 210 CSS pixels across: every control and text
// must stay inside the window, wrapping rather than running off its edge.

const ZOOMED = { width: 210, height: 450 };

/** Test ids of shown elements that stick out of the window sideways. */
function outsideTheWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>('[data-testid]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (box.right > width + 1 || box.left < -1);
      })
      .map((element) => element.dataset.testid ?? '');
  });
}

describe('text at 200 %', () => {
  const session = serveStack();

  it('keeps the login screen inside the window', async () => {
    const page = await session.stack.newPage();
    await page.setViewportSize(ZOOMED);
    await page.goto('/');
    await visible(page, 'login-screen');
    await expect(outsideTheWindow(page)).resolves.toEqual([]);
  });

  // Each tab with a control that shows its content has drawn.
  it.each<[string, string, string | RegExp]>([
    ['tab-home-stack', 'home-screen', /^task-block-next-/],
    ['tab-task-stack', 'task-board-screen', /^task-block-next-/],
    ['tab-notification', 'notification-screen', 'notification-row-0'],
    ['tab-account-stack', 'account-screen', 'account-profile-card'],
  ])('keeps the screen of %s inside the window', async (tab, screen, drawn) => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    await page.setViewportSize(ZOOMED);
    await page.getByTestId(tab).click();
    await visible(page, screen);
    await page.getByTestId(screen).getByTestId(drawn).first().waitFor();
    await expect(outsideTheWindow(page)).resolves.toEqual([]);
  });
});
