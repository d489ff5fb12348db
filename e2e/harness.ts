import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import { startServer } from '../server/src/app';

export interface OutboxEntry {
  recipient: string;
  kind: string;
  code: string;
  link?: string;
  createdAt: string;
}

export interface SignInOptions {
  email?: string;
  password?: string;
  companyCode?: string;
}

export interface Stack {
  baseUrl: string;
  browser: Browser;
  /** A new page in a fresh browser context (empty storage); page errors fail `close()`. */
  newPage(): Promise<Page>;
  outbox(): Promise<OutboxEntry[]>;
  /** The newest code sent to a recipient after `since` (ISO time), waiting for it to arrive. */
  latestCode(recipient: string, since?: string): Promise<string>;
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
 * demo company signs in ("password" for editions without the two-factor step).
 */
export async function startStack(
  options: { webDir?: string; demoSignIn?: 'two_factor' | 'password' } = {},
): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-e2e-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: options.webDir ?? webDir,
    ...(options.demoSignIn ? { demoSignIn: options.demoSignIn } : {}),
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];

  const outbox = async (): Promise<OutboxEntry[]> => {
    const response = await fetch(`${server.url}/__dev/outbox`);
    if (!response.ok) throw new Error(`outbox answered ${response.status}`);
    return ((await response.json()) as { items: OutboxEntry[] }).items;
  };

  const latestCode = async (recipient: string, since = ''): Promise<string> => {
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const entry = (await outbox()).find(
        (item) => item.recipient.includes(recipient) && item.createdAt > since,
      );
      if (entry) return entry.code;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`no code sent to ${recipient}`);
  };

  const stack: Stack = {
    baseUrl: server.url,
    browser,
    pageErrors,
    outbox,
    latestCode,
    async newPage() {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: { width: 420, height: 900 },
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
  const since = new Date(Date.now() - 1000).toISOString();
  await page.getByTestId('login-submit-button').click();
  const code = await stack.latestCode(email, since);
  await enterCode(page, code);
  await page.getByTestId('user-route').waitFor({ timeout: 30000 });
}

/** Waits until the first element with the testID is on display. */
export async function visible(page: Page, testID: string, timeout = 20000): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'visible', timeout });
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
