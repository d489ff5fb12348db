import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page, Request } from 'playwright-core';

import { demo, serveStack, type Stack } from './harness';
import { drawWithMouse, poll } from './locators';
import { PNG_BASE64 } from '../src/services/testing/devServer';

// A technician loses the signal on site: the page is reloaded with no network, the started job opens from what
// the device kept, is worked to "Service Complete" offline, and once the network returns the completion reaches
// the development backend exactly once.

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** Waits until `read` answers a value that `accept` takes, and fails with the last one seen otherwise. */
async function settles<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeout = 20000,
): Promise<T> {
  const value = await poll(read, accept, timeout);
  if (!accept(value)) throw new Error(`still ${JSON.stringify(value)} after ${timeout} ms`);
  return value;
}
const STARTED_JOB = 'tsk_101';

function pictureFile(name: string): string {
  const file = path.join(tmpdir(), `offline-job-${process.pid}-${name}`);
  writeFileSync(file, Buffer.from(PNG_BASE64, 'base64'));
  return file;
}

async function pickPicture(page: Page, button: Locator, file: string): Promise<void> {
  await button.click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByText('Select from library', { exact: true })).click();
  await (await chooser).setFiles(file);
}

async function apiToken(stack: Stack): Promise<string> {
  const mark = await stack.outboxMark();
  const login = await fetch(`${stack.baseUrl}/api/auth/login-2fa`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: demo.email,
      password: demo.password,
      loginFrom: 'TECHNICIAN',
      companyCode: demo.companyCode,
    }),
  });
  const { deviceId } = (await login.json()) as { deviceId: string };
  const code = await stack.latestCode(demo.email, mark);
  const verify = await fetch(`${stack.baseUrl}/api/auth/verify-2fa`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId, token: code }),
  });
  return ((await verify.json()) as { token: string }).token;
}

async function backendJob(stack: Stack, token: string, jobId = STARTED_JOB) {
  const response = await fetch(`${stack.baseUrl}/api/booking/task/technician/detail-task/${jobId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as { status: string; images?: unknown[] };
}

/** Whether the device has written its copy of the cache holding the started job's details. */
function jobKeptOnDevice(page: Page): Promise<boolean> {
  return page.evaluate(
    (jobId) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('brightmoor');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kept')) return resolve(false);
          const all = db.transaction('kept').objectStore('kept').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as unknown[]).some(
                (value) => typeof value === 'string' && value.includes(`"detail","${jobId}"`),
              ),
            );
          all.onerror = () => resolve(false);
        };
      }),
    STARTED_JOB,
  );
}

describe('a started job with no network', () => {
  const session = serveStack();

  it('reloads offline, is worked to "Service Complete", and reaches the backend once the network returns', async () => {
    const { stack } = session;
    const token = await apiToken(stack);
    const page = await stack.newPage({ serviceWorkers: 'allow' });
    const completions: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/task/technician/task-complete')) completions.push(request);
    });

    await stack.signIn(page);
    // Opened once with the network, so the device holds the job, its catalogue and the lists.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.goto(`/home-stack/task-started/${STARTED_JOB}`);
    await shown(page.getByTestId('task-started-screen')).waitFor({ timeout: 30000 });
    await shown(page.getByTestId('task-started-remarks')).waitFor({ timeout: 30000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
    });
    await settles(
      () => jobKeptOnDevice(page),
      (kept) => kept,
    );

    await page.context().setOffline(true);
    await page.reload();
    await shown(page.getByTestId('task-started-remarks')).waitFor({ timeout: 30000 });
    await settles(
      () => page.getByTestId('offline-bar-text').textContent(),
      (text) => Boolean(text?.startsWith('Offline — last updated ')),
    );

    await pickPicture(page, shown(page.getByTestId('task-started-upload')), pictureFile('site.png'));
    await shown(page.getByTestId('task-started-media-name-0')).waitFor({ timeout: 30000 });
    await shown(page.getByTestId('payment-main-cash')).click();
    await pickPicture(page, shown(page.getByTestId('payment-main-proof-upload')), pictureFile('receipt.png'));
    await shown(page.getByTestId('payment-main-proof-thumbnail')).waitFor();
    await shown(page.getByTestId('task-started-remarks')).fill('Fixed with no signal');
    await drawWithMouse(page, shown(page.getByTestId('task-started-signature').locator('canvas')));

    const complete = shown(page.getByTestId('task-started-service-complete'));
    await settles(
      () => complete.isEnabled(),
      (enabled) => enabled,
    );
    await complete.click();
    // Kept on the device and shown as waiting; the job goes on to the sign-off.
    await shown(page.getByTestId('task-completed-screen')).waitFor({ timeout: 30000 });
    await settles(
      () => page.getByTestId('offline-bar-text').textContent(),
      (text) => Boolean(text?.includes('1 change waiting to send')),
    );
    expect((await backendJob(stack, token)).status).toBe('STARTED');

    await page.context().setOffline(false);
    await settles(
      () => backendJob(stack, token),
      (job) => job.status === 'COMPLETED',
      30000,
    );
    await page.getByTestId('offline-bar').waitFor({ state: 'detached', timeout: 30000 });
    const job = await backendJob(stack, token);
    expect(job.images).toHaveLength(1);
    // Every try of the completion carried one key: the backend ran it once.
    const keys = new Set(completions.map((request) => request.headers()['idempotency-key']));
    expect(keys.size).toBe(1);
    expect(stack.pageErrors).toEqual([]);
  });
});

describe('two tabs of one browser', () => {
  const session = serveStack();
  const NEW_JOB = 'tsk_104';

  it('send a write kept with no network once between them when the network returns', async () => {
    const { stack } = session;
    const token = await apiToken(stack);
    const first = await stack.newPage();
    await stack.signIn(first);
    // The second tab shares the first one's storage, so it is signed in and holds the same outbox.
    const second = await first.context().newPage();
    second.on('pageerror', (error) => stack.pageErrors.push(error.message));
    await second.goto('/');
    await shown(second.getByTestId('home-screen')).waitFor({ timeout: 30000 });
    const approvals: Request[] = [];
    first.context().on('request', (request) => {
      if (request.url().includes('/task/technician/accept-task')) approvals.push(request);
    });

    await first.goto(`/home-stack/task-new/${NEW_JOB}`);
    const approve = shown(first.getByTestId('task-new-approve-button'));
    await approve.waitFor({ timeout: 30000 });
    await first.context().setOffline(true);
    await approve.click();
    // Shown as moved on at once, and as waiting to send.
    await shown(first.getByTestId('task-not-started-screen')).waitFor({ timeout: 30000 });
    for (const page of [first, second]) {
      await settles(
        () => page.getByTestId('offline-bar-text').textContent(),
        (text) => Boolean(text?.includes('1 change waiting to send')),
      );
    }

    // Both tabs see the network return and both look at the outbox: one of them sends the approval.
    await first.context().setOffline(false);
    await settles(
      () => backendJob(stack, token, NEW_JOB),
      (job) => job.status === 'ASSIGNED',
      30000,
    );
    for (const page of [first, second]) {
      await page.getByTestId('offline-bar').waitFor({ state: 'detached', timeout: 30000 });
    }
    expect(approvals).toHaveLength(1);
    expect(stack.pageErrors).toEqual([]);
  });
});
