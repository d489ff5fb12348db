import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import { startServer } from '../server/src/app';
import {
  codeAfter,
  codeFor,
  outboxMark,
  readOutbox,
  type OutboxEntry,
  type OutboxMark,
  type OutboxQuery,
} from '../server/src/dev/outboxClient';

export type { OutboxEntry, OutboxMark };

export interface SignInOptions {
  email?: string;
  password?: string;
  companyCode?: string;
}

export interface Stack {
  baseUrl: string;
  browser: Browser;
  /**
   * A new page in a fresh browser context (empty storage); page errors fail `close()`. The web app's service
   * worker is blocked unless asked for: requests it answered would pass by `page.route`.
   */
  newPage(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<Page>;
  /** The outbox entries matching `query`, newest first. */
  outbox(query?: OutboxQuery): Promise<OutboxEntry[]>;
  /** Where the outbox stands now: take it just before the step that sends the code you want. */
  outboxMark(): Promise<OutboxMark>;
  /**
   * The newest code sent to a recipient (its e-mail or country code and number) after `after`, waiting for it
   * to arrive; without a mark, the newest code sent to it at all.
   */
  latestCode(recipient: string, after?: OutboxMark): Promise<string>;
  /** Runs `send`, the step that sends a code, and answers the code that step sent to the recipient. */
  codeFor(recipient: string, send: () => Promise<unknown>): Promise<string>;
  signIn(page: Page, options?: SignInOptions): Promise<void>;
  pageErrors: string[];
  close(): Promise<void>;
}

export const demo = {
  companyCode: 'DEMO',
  email: 'alex.tan@example.com',
  countryCode: '+65',
  phone: '91234567',
  password: 'Brightmoor#2026',
  other: { email: 'sam.lee@example.com', phone: '98765432' },
};

// E2E_WEB_DIR lets several builds of the web app live side by side.
const webDir = path.resolve(__dirname, '..', process.env.E2E_WEB_DIR || 'dist-e2e');

/**
 * `webDir`: another build of the web app (another edition) instead of the shared one; `demoSignIn`: how the
 * demo company signs in ("password" for editions without the two-factor step); `bulkUpcomingJobs`: that many
 * upcoming jobs for the bulk technician (Jordan Lim).
 */
export async function startStack(
  options: { webDir?: string; demoSignIn?: 'two_factor' | 'password'; bulkUpcomingJobs?: number } = {},
): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-e2e-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: options.webDir ?? webDir,
    ...(options.demoSignIn ? { demoSignIn: options.demoSignIn } : {}),
    ...(options.bulkUpcomingJobs ? { bulkUpcomingJobs: options.bulkUpcomingJobs } : {}),
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];

  const stack: Stack = {
    baseUrl: server.url,
    browser,
    pageErrors,
    outbox: (query) => readOutbox(server.url, query),
    outboxMark: () => outboxMark(server.url),
    latestCode: (recipient, after) => codeAfter(server.url, recipient, after),
    codeFor: (recipient, send) => codeFor(server.url, recipient, send),
    async newPage(options = {}) {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: { width: 420, height: 900 },
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      return page;
    },
    async signIn(page, options = {}) {
      await signInByEmail(stack, page, options);
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => {})));
      await browser.close().catch(() => {});
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return stack;
}

/** Signs the demo technician in by e-mail, answering the two-factor step from the outbox. */
export async function signInByEmail(stack: Stack, page: Page, options: SignInOptions = {}): Promise<void> {
  const email = options.email ?? demo.email;
  await page.goto('/');
  await page.getByTestId('login-email-input').fill(email);
  await page.getByTestId('login-password-input').fill(options.password ?? demo.password);
  const companyCode = page.getByTestId('login-company-code-input');
  if (await companyCode.count()) await companyCode.fill(options.companyCode ?? demo.companyCode);
  const code = await stack.codeFor(email, () => page.getByTestId('login-submit-button').click());
  await enterCode(page, code);
  try {
    await page.getByTestId('user-route').waitFor({ timeout: 30000 });
  } catch (error) {
    // Say what the page shows instead: a refused code reads differently from a page that never answered.
    const shown = await page
      .getByTestId('error-overlay-message')
      .allTextContents()
      .catch(() => []);
    throw new Error(
      `not signed in with code ${code}${shown.length ? `; the page says: ${shown.join(' | ')}` : ''}`,
      { cause: error },
    );
  }
}

/** Waits until the first element with the testID is on display. */
export async function visible(page: Page, testID: string, timeout = 20000): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'visible', timeout });
}

/**
 * Lets `ms` pass on the page's own timers. The page runs its timers in the order they fall due, so whatever it
 * had set to happen sooner (a button's debounce window closing, work queued by an answer just received) has run
 * when this returns, however far a busy machine has made the page fall behind the wall clock.
 */
export async function pageTimePasses(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay)), ms);
}

/** Buttons ignore presses for 500 ms after one went through; waits until a button pressed before takes presses. */
export async function passDebounce(page: Page): Promise<void> {
  await pageTimePasses(page, 510);
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('verify-code-cell-0').waitFor({ timeout: 20000 });
  for (let index = 0; index < code.length; index += 1) {
    await page.getByTestId(`verify-code-cell-${index}`).fill(code[index]);
  }
  const submit = page.getByTestId('verify-submit-button');
  if (await submit.count()) await submit.click();
}

/**
 * Starts a stack for the enclosing describe block and closes it afterwards; by default each test also fails
 * if it left page errors. Read the stack through the returned holder once the tests run.
 */
export function serveStack({ failOnPageErrors = true } = {}): { readonly stack: Stack } {
  const holder = {} as { stack: Stack };
  beforeAll(async () => {
    holder.stack = await startStack();
  });
  afterAll(async () => {
    await holder.stack?.close();
  });
  if (failOnPageErrors) {
    afterEach(() => {
      expect(holder.stack.pageErrors).toEqual([]);
    });
  }
  return holder;
}

/** A stack for the enclosing describe block with one page on it, the demo technician signed in. */
export function serveSignedInPage(): { readonly stack: Stack; readonly page: Page } {
  const holder = {} as { stack: Stack; page: Page };
  beforeAll(async () => {
    holder.stack = await startStack();
    holder.page = await holder.stack.newPage();
    await holder.stack.signIn(holder.page);
  });
  afterAll(async () => {
    await holder.stack?.close();
  });
  return holder;
}
