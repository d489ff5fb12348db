import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demo, startStack, type Stack } from './harness';
import { gone, shown, visible } from './locators';

// The customer's service history of the edition that shows it, in the browser: the browser's own Back
// button while an invoice is open.

const root = path.resolve(__dirname, '..');

/** Exports the web app of the edition into a fresh temporary folder. */
function exportEdition(edition: string): string {
  const outDir = mkdtempSync(path.join(tmpdir(), `brightmoor-${edition.toLowerCase()}-web-`));
  execFileSync('node', ['scripts/export-web.js', outDir], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, APP_EDITION: edition, CI: '1', ENV: 'DEVELOPMENT' },
  });
  return outDir;
}

/** This edition signs in from its start screen, without a second step. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await visible(page.getByTestId('main-login-button'), 30000);
  await page.getByTestId('main-login-button').click();
  await page.getByTestId('login-email-input').fill(demo.email);
  await page.getByTestId('login-password-input').fill(demo.password);
  const companyCode = page.getByTestId('login-company-code-input');
  if (await companyCode.count()) await companyCode.fill(demo.companyCode);
  await page.getByTestId('login-submit-button').click();
  await visible(page.getByTestId('user-route'), 30000);
}

describe('customer service history in the browser (Ombrel)', () => {
  let webDir = '';
  let stack: Stack;
  let page: Page;

  beforeAll(async () => {
    webDir = exportEdition('Ombrel');
    stack = await startStack({ webDir, demoSignIn: 'password' });
    page = await stack.newPage();
    await signIn(page);
  }, 600_000);
  afterAll(async () => {
    await stack?.close();
    if (webDir) rmSync(webDir, { recursive: true, force: true });
  });

  it("closes an open invoice on the browser's Back, then leaves the history on the next one", async () => {
    const historyButton = shown(page.getByTestId(/^view-service-history-button-/)).first();
    await visible(historyButton, 30000);
    await historyButton.click();
    const history = shown(page.getByTestId('history-screen'));
    await visible(history);
    const viewInvoice = history.getByTestId(/^history-view-invoice-/).first();
    await visible(viewInvoice);
    await viewInvoice.click();
    await visible(page.getByTestId('invoice-modal'));

    await page.goBack();
    await gone(page.getByTestId('invoice-modal'));
    await visible(shown(page.getByTestId('history-screen')));
    expect(stack.pageErrors).toEqual([]);

    await page.goBack();
    await visible(shown(page.getByTestId('home-screen')));
    expect(await shown(page.getByTestId('history-screen')).count()).toBe(0);
  });
});
