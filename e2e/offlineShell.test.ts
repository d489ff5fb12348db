import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import { startStack, type Stack } from './harness';
import { startServer, type RunningServer } from '../server/src/app';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/** Waits until the service worker controls the page and has precached the app. */
async function workerInControl(page: Page) {
  // Plain promise chains: the test transform would turn an async function into helpers the page lacks.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // The first visit is not controlled (the worker does not claim pages); the next navigation is.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('the web app without a network', () => {
  it('opens the login screen after a reload with no network', async () => {
    const page = await stack.newPage({ serviceWorkers: 'allow' });
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor();
    await workerInControl(page);
    await page.getByTestId('login-screen').waitFor();

    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    // An app path is a navigation too: answered with the app, which routes itself.
    await page.goto('/reset-password');
    await page.locator('#root').waitFor();
    await page.context().setOffline(false);
    expect(stack.pageErrors).toEqual([]);
  });

  it('never answers the API from the worker', async () => {
    const page = await stack.newPage({ serviceWorkers: 'allow' });
    await page.goto('/');
    await workerInControl(page);
    await page.context().setOffline(true);
    const answer = await page.evaluate(() =>
      fetch('/api/booking/task/technician/today-tasks').then(
        (res) => `status ${res.status}`,
        () => 'network error',
      ),
    );
    expect(answer).toBe('network error');
    await page.context().setOffline(false);
  });
});

describe('a new version of the web app', () => {
  // A copy of the export of its own, so the new version is seen by this test alone.
  let webDir: string;
  let dataDir: string;
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-e2e-web-'));
    dataDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-e2e-'));
    cpSync(path.resolve(__dirname, '..', process.env.E2E_WEB_DIR || 'dist-e2e'), webDir, { recursive: true });
    server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, quiet: true });
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    for (const dir of [webDir, dataDir]) rmSync(dir, { recursive: true, force: true });
  });

  it('waits, is offered with a prompt, and takes over when the technician reloads', async () => {
    const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor();
    await workerInControl(page);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');

    // The next build: another worker script (its compressed copies would still be the old one).
    const worker = path.join(webDir, 'sw.js');
    for (const copy of ['.br', '.gz']) rmSync(worker + copy, { force: true });
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build\n`);

    await page.reload();
    await page.getByTestId('new-version-prompt').waitFor();
    expect(await page.getByText('A new version is available').count()).toBe(1);
    // Until then the old version still answers.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toBe(firstWorker);

    await page.getByTestId('new-version-reload-button').click();
    await page.waitForFunction(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((r) => !!r && !r.waiting && r.active?.state === 'activated'),
    );
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('new-version-prompt').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
