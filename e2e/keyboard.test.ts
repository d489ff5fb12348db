import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { demo, serveStack, visible } from './harness';
import { gone, poll, shown } from './locators';

// The app with the keyboard alone: states that assistive technology reads, Space on checkboxes, radios and
// tabs, focus after navigation, and a tab order that stays on the shown screen.

/** The focused element's test id and, when it has one, the screen (by test id) it belongs to. */
async function focused(page: Page): Promise<{ id: string; screen: string; tag: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const screen = element?.closest('[data-testid$="-screen"]');
    return {
      id: element?.getAttribute('data-testid') ?? '',
      screen: screen?.getAttribute('data-testid') ?? '',
      tag: element?.tagName ?? '',
    };
  });
}

async function focusedHeading(page: Page): Promise<string> {
  await page.waitForFunction(() => document.activeElement?.tagName === 'H1', null, { timeout: 20000 });
  return page.evaluate(() => document.activeElement?.textContent ?? '');
}

describe('keyboard and screen readers', () => {
  const session = serveStack();

  it('ticks Remember Me with Space, reads the states of the login tabs, and alerts the form errors', async () => {
    const page = await session.stack.newPage();
    await page.goto('/');
    await visible(page, 'login-screen');
    await expectNoAxeViolations(page, 'login');

    const remember = page.getByTestId('login-remember-me');
    const ticked = () => remember.getAttribute('aria-checked');
    await expect(ticked()).resolves.toBe('false');
    const scrolled = () => page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    const before = await scrolled();
    await remember.focus();
    await page.keyboard.press('Space');
    await expect(ticked()).resolves.toBe('true');
    await page.keyboard.press('Space');
    await expect(ticked()).resolves.toBe('false');
    expect(await scrolled()).toBe(before);
    // The words beside the box are a touch target only, not a second stop.
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ id: 'login-forgot-button' });

    const tabs = ['login-method-email', 'login-method-phone'];
    const selected = () => Promise.all(tabs.map((id) => page.getByTestId(id).getAttribute('aria-selected')));
    await expect(selected()).resolves.toEqual(['true', 'false']);
    await page.getByTestId('login-method-phone').focus();
    await page.keyboard.press('Space');
    await expect(selected()).resolves.toEqual(['false', 'true']);
    await page.getByTestId('login-country-code').focus();
    await expect(page.getByTestId('login-country-code').getAttribute('aria-expanded')).resolves.toBe('false');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-country-code').getAttribute('aria-expanded')).resolves.toBe('true');
    await expectNoAxeViolations(page, 'login with the country codes open');
    await page.getByTestId('login-country-code').press('Enter');

    // An empty form: the overlay is an alert that takes focus, the fields are marked, Escape closes it.
    await page.getByTestId('login-method-email').click();
    await page.getByTestId('login-submit-button').click();
    await visible(page, 'error-overlay');
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(1);
    const messages = await page.getByTestId('error-overlay-message').allTextContents();
    expect(messages.length).toBeGreaterThan(0);
    await expect(page.getByRole('alert').textContent()).resolves.toBe(messages.join(''));
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'error-overlay-close',
      null,
      { timeout: 20000 },
    );
    const email = page.getByTestId('login-email-input');
    await expect(email.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(email.getAttribute('aria-describedby')).resolves.toBe('error-overlay-messages');
    await expectNoAxeViolations(page, 'login with errors');
    await page.keyboard.press('Escape');
    await page.getByTestId('error-overlay').waitFor({ state: 'detached' });
    await email.fill('a');
    await expect(email.getAttribute('aria-invalid')).resolves.toBeNull();
  });

  it('takes the two-factor code from the keyboard: the last digit keeps the focus and Enter verifies', async () => {
    const page = await session.stack.newPage();
    await page.goto('/');
    await page.getByTestId('login-email-input').fill(demo.email);
    await page.getByTestId('login-password-input').fill(demo.password);
    await page.getByTestId('login-company-code-input').fill(demo.companyCode);
    const code = await session.stack.codeFor(demo.email, () =>
      page.getByTestId('login-submit-button').click(),
    );
    // The screen's heading takes the focus as the screen opens; the first cell is the next stop.
    await expect(focusedHeading(page)).resolves.toMatch(/sent a code/);
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ id: 'verify-code-cell-0' });
    await page.keyboard.type(code);
    await expect(focused(page)).resolves.toMatchObject({ id: 'verify-code-cell-3' });
    await page.keyboard.press('Enter');
    await visible(page, 'user-route', 30000);
  });

  it('moves focus to the heading of each new screen, and Tab on Account never reaches the hidden Home', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    await visible(page, 'home-screen');
    await expectNoAxeViolations(page, 'home');

    const tabs = ['tab-home-stack', 'tab-task-stack', 'tab-notification', 'tab-account-stack'];
    const selected = () => Promise.all(tabs.map((id) => page.getByTestId(id).getAttribute('aria-selected')));
    await expect(selected()).resolves.toEqual(['true', 'false', 'false', 'false']);

    // Space on a tab opens it (the web would scroll the page with it) and focus lands on its heading.
    const cases: [string, string, string][] = [
      ['tab-task-stack', 'task-board-screen', 'Task Board'],
      ['tab-notification', 'notification-screen', 'Notification'],
      ['tab-account-stack', 'account-screen', 'My Profile'],
    ];
    for (const [tab, screen, heading] of cases) {
      await page.getByTestId(tab).focus();
      await page.keyboard.press('Space');
      await visible(page, screen);
      await expect(focusedHeading(page)).resolves.toBe(heading);
      await expect(page.getByTestId(tab).getAttribute('aria-selected')).resolves.toBe('true');
    }
    await expectNoAxeViolations(page, 'account');

    const stops: { id: string; screen: string; tag: string }[] = [];
    for (let press = 0; press < 30; press += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops.filter((stop) => stop.screen === 'home-screen' || stop.id.startsWith('task-block'))).toEqual(
      [],
    );
    expect(stops.some((stop) => stop.id === 'account-profile-card')).toBe(true);

    // A dialog hands the focus back to its opener when it closes, and the opener keeps its place in the Tab
    // order: Log Out can be reached again from the control before it.
    await page.getByTestId('account-logout').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'account-logout-confirm-cancel');
    // Escape answers "No".
    await page.keyboard.press('Escape');
    await gone(page.getByTestId('account-logout-confirm'));
    await poll(
      () => focused(page),
      (stop) => stop.id === 'account-logout',
    );
    await expect(page.getByTestId('account-logout').getAttribute('tabindex')).resolves.toBeNull();
    await page.getByTestId('account-change-password').focus();
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ id: 'account-logout' });

    // A stack screen too: Enter on the profile card opens the profile with focus on its heading.
    await page.getByTestId('account-profile-card').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'profile-screen');
    await expect(focusedHeading(page)).resolves.toBe('My Profile');
    await expectNoAxeViolations(page, 'profile');

    // "Edit Profile Details" gives way to the fields: the focus goes on to the first one, not the page's start.
    await page.getByTestId('profile-edit').focus();
    await page.keyboard.press('Enter');
    await poll(
      () => focused(page),
      (stop) => stop.id === 'profile-name-input',
    );
    await expect(focused(page)).resolves.toMatchObject({ id: 'profile-name-input' });
  });

  it('chooses a payment with Space on the started job', async () => {
    const page = await session.stack.newPage();
    await session.stack.signIn(page);
    const started = shown(page.getByTestId('home-screen').getByTestId(/^task-block-(?!next-)/)).filter({
      has: page.getByText('Started', { exact: true }),
    });
    await started
      .first()
      .getByTestId(/^task-block-next-/)
      .click();
    await visible(page, 'task-started-screen');
    // The header names the job by its order number.
    const title = await shown(page.getByTestId('header-title')).textContent();
    expect(title).toMatch(/^BM\d+$/);
    await expect(focusedHeading(page)).resolves.toBe(title);
    await expectNoAxeViolations(page, 'started job');

    const cash = page.getByTestId('payment-main-cash');
    const payNow = page.getByTestId('payment-main-paynow');
    const checked = () => Promise.all([cash, payNow].map((radio) => radio.getAttribute('aria-checked')));
    const initially = await checked();
    const target = initially[0] === 'true' ? payNow : cash;
    const scrolled = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('*')].reduce((sum, element) => sum + element.scrollTop, 0),
      );
    await target.scrollIntoViewIfNeeded();
    const before = await scrolled();
    await target.focus();
    await page.keyboard.press('Space');
    await expect(checked()).resolves.toEqual(initially[0] === 'true' ? ['false', 'true'] : ['true', 'false']);
    expect(await scrolled()).toBe(before);
    // The arrows move to the other method and choose it, as in a group of native radios.
    await page.keyboard.press(initially[0] === 'true' ? 'ArrowUp' : 'ArrowDown');
    await expect(checked()).resolves.toEqual(initially);
    const other = initially[0] === 'true' ? 'payment-main-cash' : 'payment-main-paynow';
    await expect(focused(page)).resolves.toMatchObject({ id: other });
    await page.keyboard.press('ArrowRight');
    await expect(checked()).resolves.toEqual(initially[0] === 'true' ? ['false', 'true'] : ['true', 'false']);
    expect(await scrolled()).toBe(before);
    await expectNoAxeViolations(page, 'started job with a payment chosen');
  });
});
