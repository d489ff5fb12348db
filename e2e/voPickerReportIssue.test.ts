/*
 * Walks one signed-in page through adding a variation-order line, reopening the picker, measuring
 * its cards on narrow screens and closing the job by a report. The tests share that page and build
 * on one another, so they have to run in the order written. The first leaves behind the search
 * text that the second compares, and the last finishes the job, after which its screen can no
 * longer serve the others. Changes that arrive late are polled for, and the value is then given to
 * expect so that a failure shows what was last seen.
 */
import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { serveSignedInPage } from './harness';
import { gone, poll, shown, visible } from './locators';

// The variation-order picker and the site-access report on Alex's started demo job, in the browser.

async function openStartedJob(page: Page): Promise<void> {
  const card = page
    .getByTestId('home-screen')
    .getByTestId(/^task-block-(?!next-)/)
    .filter({ has: page.getByText('Started', { exact: true }) });
  await visible(card);
  await card
    .first()
    .getByTestId(/^task-block-next-/)
    .click();
  await visible(page.getByTestId('task-started-screen'));
}

describe('VO picker and site-access report in the browser', () => {
  const session = serveSignedInPage();
  let page: Page;
  // Set by the first test and compared by the second, which therefore cannot be run alone.
  let search = '';

  beforeAll(async () => {
    // The page is taken from the session in a hook, not while the tests are still being declared.
    page = session.page;
    await openStartedJob(page);
  });

  it('adds a searched service with a typed decimal discount and hands it to the job', async () => {
    await shown(page.getByTestId('task-started-vo-add')).click();
    const modal = page.getByTestId('vo-modal');
    await visible(modal);

    // The catalogue depends on the job's category: search for a word of a service that is not chosen yet.
    const rows = modal.getByTestId(/^vo-modal-row-/);
    expect(
      await poll(
        () => rows.count(),
        (count) => count > 0,
      ),
    ).toBeGreaterThan(0);
    // A row with a plus sign is one not chosen yet, so the word comes from a service that can
    // still be added.
    const candidates = modal
      .getByTestId(/^vo-modal-row-/)
      .filter({ has: page.getByTestId(/^vo-modal-plus-/) });
    const word = ((await candidates.first().textContent()) ?? '').trim().split(/\s+/)[0];
    // Typed in capitals while names are compared in lower case, which shows that the search
    // ignores case. A row reading "Filter cleaning" gives the word "Filter" and the search
    // "FILTER".
    search = word.toUpperCase();
    await modal.getByTestId('vo-modal-search').fill(search);
    await poll(
      () => rows.allTextContents(),
      (names) => names.every((name) => name.toLowerCase().includes(word.toLowerCase())),
    );
    for (const name of await rows.allTextContents()) expect(name.toLowerCase()).toContain(word.toLowerCase());
    await expectNoAxeViolations(page, 'VO picker');

    // Looked up again after the search, because the first free row of the narrowed list need not
    // be the one the word came from.
    const free = modal.getByTestId(/^vo-modal-toggle-/).filter({ has: page.getByTestId(/^vo-modal-plus-/) });
    const toggleId = (await free.first().getAttribute('data-testid')) ?? '';
    // The id cut from the toggle's test id names the same service in the row, the card and the
    // fields, so each later step addresses the line just added.
    const id = toggleId.replace('vo-modal-toggle-', '');
    const name = (await modal.getByTestId(`vo-modal-row-${id}`).textContent()) ?? '';
    await free.first().click();
    // Plus turning into minus shows that the choice was taken; going on earlier could reach the
    // next step without it.
    await visible(modal.getByTestId(`vo-modal-minus-${id}`));

    await modal.getByTestId('vo-modal-proceed').click();
    await visible(modal.getByTestId(`vo-modal-card-${id}`));
    expect(await modal.getByTestId(`vo-modal-qty-${id}`).textContent()).toBe('1');

    // Escape closes the open menu of discount kinds alone: the picker and its line stay, and the focus goes
    // back to the menu's button.
    await modal.getByTestId(`vo-modal-kind-${id}`).click();
    // Focus is moved into the menu first, so Escape is pressed from an entry and the return of
    // focus to the button is a real move.
    await modal.getByTestId(`vo-modal-kind-${id}-fixed`).focus();
    await page.keyboard.press('Escape');
    await gone(modal.getByTestId(`vo-modal-kind-${id}-menu`));
    expect(
      await poll(
        () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        (focusedId) => focusedId === `vo-modal-kind-${id}`,
      ),
    ).toBe(`vo-modal-kind-${id}`);
    await visible(modal.getByTestId(`vo-modal-card-${id}`));

    await modal.getByTestId(`vo-modal-kind-${id}`).click();
    await modal.getByTestId(`vo-modal-kind-${id}-fixed`).click();
    const discount = modal.getByTestId(`vo-modal-discount-${id}`);
    await discount.click();
    await discount.press('End');
    await discount.press('Backspace');
    // The keys arrive one by one, so the field passes through "1." on the way to "1.5". A field
    // that parsed and rewrote its text at each key would lose the point there; fill would set the
    // whole text and skip that state.
    await discount.pressSequentially('1.5');
    expect(
      await poll(
        () => discount.inputValue(),
        (value) => value === '1.5',
      ),
    ).toBe('1.5');

    await modal.getByTestId('vo-modal-done').click();
    await gone(modal);
    // The focus comes back to the button that opened the picker.
    expect(
      await poll(
        () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        (id) => id === 'task-started-vo-add',
      ),
    ).toBe('task-started-vo-add');
    const lines = shown(page.getByTestId('task-started-vo-lines'));
    // The line on the job is matched by the name read from the picker, trimmed because textContent
    // keeps surrounding white space.
    expect(
      await poll(
        async () => (await lines.textContent()) ?? '',
        (text) => text.includes(name.trim()),
      ),
    ).toContain(name.trim());
  });

  it('the picker opens again with the search text kept', async () => {
    await shown(page.getByTestId('task-started-vo-add')).click();
    const modal = page.getByTestId('vo-modal');
    await visible(modal);
    // The text must come back exactly as typed, capitals included. This has to precede the reloads
    // of the next test, as nothing here shows the text surviving one.
    expect(await modal.getByTestId('vo-modal-search').inputValue()).toBe(search);
    await modal.getByTestId('vo-modal-close').click();
    await gone(modal);
  });

  it.each([320, 430])('every field of a picker card fits its card on a %i px wide screen', async (width) => {
    await page.setViewportSize({ width, height: 800 });
    // Reloading after the resize lays the screen out at the new width from the start, as on a
    // phone of that size.
    await page.reload();
    await visible(page.getByTestId('task-started-screen'), 30000);
    await shown(page.getByTestId('task-started-vo-edit')).click();
    const modal = page.getByTestId('vo-modal');
    await visible(modal);
    await modal.getByTestId('vo-modal-proceed').click();
    const cards = modal.getByTestId(/^vo-modal-card-/);
    await visible(cards);

    // Collects the fields that stick out sideways instead of stopping at the first, so a failure
    // names each one with its left and right edge.
    const inside = async (card: ReturnType<typeof modal.getByTestId>) => {
      const box = await card.boundingBox();
      if (!box) throw new Error('card not drawn');
      const fields = card.locator('input, [role="button"]');
      const outside: string[] = [];
      for (const field of await fields.all()) {
        const part = await field.boundingBox();
        // A field without a box is not drawn and cannot overflow.
        if (!part) continue;
        // Half a pixel of slack absorbs fractional layout. In a card from 16 to 304, a field
        // ending at 304.4 passes and one ending at 305 is reported.
        if (part.x < box.x - 0.5 || part.x + part.width > box.x + box.width + 0.5)
          outside.push(
            `${(await field.getAttribute('data-testid')) ?? 'field'} ${part.x}..${part.x + part.width}`,
          );
      }
      return { card: `${box.x}..${box.x + box.width}`, outside, fields: await fields.count() };
    };
    for (const card of await cards.all()) {
      const seen = await inside(card);
      // Guards against an empty pass: with no fields found, the list of those outside would be
      // empty too.
      expect(seen.fields).toBeGreaterThan(3);
      expect(seen.outside).toEqual([]);
    }
    await modal.getByTestId('vo-modal-close').click();
    await gone(modal);
    // Gives the following test a common phone size again, with the screen freshly laid out for it.
    await page.setViewportSize({ width: 420, height: 900 });
    await page.reload();
    await visible(page.getByTestId('task-started-screen'), 30000);
  });

  it('completes the job through the site-access report once the modal has closed', async () => {
    await shown(page.getByTestId('task-started-report-issue')).click();
    const modal = page.getByTestId('report-issue-modal');
    await visible(modal);
    const submit = modal.getByTestId('report-issue-submit');
    // The report cannot be sent before it is filled in; the same attribute is polled again once
    // the description and the checkbox are done.
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await expectNoAxeViolations(page, 'site-access report');

    await modal.getByTestId('report-issue-description').fill('Gate locked; nobody answered the intercom.');
    await modal.getByTestId('report-issue-checkbox').click();
    expect(
      await poll(
        () => submit.getAttribute('aria-disabled'),
        (value) => value !== 'true',
      ),
    ).not.toBe('true');
    await submit.click();

    // The report has to be gone before the completed modal is looked for, so that the two dialogs
    // are not mistaken for one another.
    await gone(modal);
    // A job closed by the report ends in the completed modal over the screen, not on the completed screen.
    const viewTasks = page.getByTestId('task-completed-modal-view-tasks');
    await visible(viewTasks, 30000);
    await viewTasks.click();
    await visible(shown(page.getByTestId('home-screen')));
  });
});
