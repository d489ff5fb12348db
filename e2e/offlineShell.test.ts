import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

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
