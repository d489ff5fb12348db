import type { Locator, Page } from 'playwright-core';

import { serveStack, type Stack } from './harness';
import { drawWithMouse, shown, until } from './locators';

// The signature pad in the browser: mouse strokes give PNG data that decodes to a picture, "Clear" empties
// the pad, a finger stroke does not scroll the page, and a pad started from a saved picture shows it. Also
// the generated PayNow QR code beside it on the started job.

async function visible(locator: Locator, timeout = 30000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** A page on a sharp screen (two device pixels per CSS pixel) with touch input, signed in. */
async function signedInPage(stack: Stack, viewport = { width: 420, height: 900 }): Promise<Page> {
  const context = await stack.browser.newContext({
    baseURL: stack.baseUrl,
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => stack.pageErrors.push(error.message));
  await stack.signIn(page);
  return page;
}

/** Opens a seeded job of the demo technician from a list by its id. */
async function openJob(page: Page, tab: 'tab-home-stack' | 'tab-task-stack', taskId: string): Promise<void> {
  await page.getByTestId(tab).click();
  const list = shown(page.getByTestId(tab === 'tab-home-stack' ? 'home-screen' : 'task-board-screen'));
  const next = list.getByTestId(`task-block-next-${taskId}`);
  await visible(next);
  await next.click();
}

// The seeded jobs of Alex: one completed (tomorrow, on the task board) and one started (today, at home).
const COMPLETED_JOB = 'tsk_105';
const STARTED_JOB = 'tsk_101';

/** How many pixels of the canvas on display carry ink, and its size in device pixels. */
async function canvasInk(
  canvas: Locator,
): Promise<{ inked: number; width: number; height: number; cssWidth: number }> {
  return canvas.evaluate((element) => {
    const node = element as HTMLCanvasElement;
    const data =
      node.getContext('2d')?.getImageData(0, 0, node.width, node.height).data ?? new Uint8ClampedArray();
    let inked = 0;
    for (let index = 3; index < data.length; index += 4) if (data[index] > 0) inked += 1;
    return { inked, width: node.width, height: node.height, cssWidth: node.getBoundingClientRect().width };
  });
}

/** Decodes PNG bytes in the page: its size and how many pixels carry ink. */
async function decodePng(
  page: Page,
  bytes: Buffer,
): Promise<{ width: number; height: number; inked: number }> {
  // Written with then(): the test transform would turn an async function into helpers the page lacks.
  return page.evaluate((base64) => {
    const binary = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    return createImageBitmap(new Blob([binary], { type: 'image/png' })).then((bitmap) => {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let inked = 0;
      for (let index = 3; index < data.length; index += 4) if (data[index] > 0) inked += 1;
      return { width: bitmap.width, height: bitmap.height, inked };
    });
  }, bytes.toString('base64'));
}

/** The nearest scrolling ancestor's scroll offset. */
async function scrollOffset(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    for (let parent = node.parentElement; parent; parent = parent.parentElement) {
      if (
        parent.scrollHeight > parent.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(parent).overflowY)
      ) {
        return parent.scrollTop;
      }
    }
    return document.scrollingElement?.scrollTop ?? 0;
  });
}

/** A finger drag from one point to another through the browser's input pipeline (so it can scroll). */
async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= 15; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / 15;
    const y = from.y + ((to.y - from.y) * step) / 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const session = serveStack();

describe('signature pad', () => {
  // Runs first: the next test completes the job, which takes it off the task board.
  it('takes a finger stroke without scrolling the page', async () => {
    // A short window, so the job screen scrolls.
    const page = await signedInPage(session.stack, { width: 420, height: 420 });
    await openJob(page, 'tab-task-stack', COMPLETED_JOB);
    const screen = shown(page.getByTestId('task-completed-screen'));
    const canvas = screen.getByTestId('task-completed-signature-canvas');
    await visible(canvas);
    await canvas.scrollIntoViewIfNeeded();
    const box = await canvas.boundingBox();
    if (!box) throw new Error('the pad is not on display');
    const before = await scrollOffset(canvas);

    await fingerDrag(page, { x: box.x + 40, y: box.y + box.height - 20 }, { x: box.x + 200, y: box.y + 20 });
    await until(() => screen.getByTestId('task-completed-complete-job').isEnabled(), true);
    expect(await scrollOffset(canvas)).toBe(before);
    expect((await canvasInk(canvas)).inked).toBeGreaterThan(50);

    // The same finger drag beside the pad does scroll the screen (so the check above can fail).
    const title = screen.getByText("Technician's Signature");
    const titleBox = await title.boundingBox();
    if (!titleBox) throw new Error('the title is not on display');
    await fingerDrag(
      page,
      { x: titleBox.x + 10, y: titleBox.y + titleBox.height / 2 },
      { x: titleBox.x + 10, y: Math.max(0, titleBox.y - 200) },
    );
    await until(async () => (await scrollOffset(canvas)) !== before, true);
    await page.context().close();
  });

  it('turns mouse strokes into a PNG picture, and "Clear" empties the pad', async () => {
    const page = await signedInPage(session.stack);
    await openJob(page, 'tab-task-stack', COMPLETED_JOB);
    const screen = shown(page.getByTestId('task-completed-screen'));
    await visible(screen);
    const canvas = screen.getByTestId('task-completed-signature-canvas');
    const complete = screen.getByTestId('task-completed-complete-job');
    await visible(canvas);
    await until(() => complete.isEnabled(), false);

    // Sharp on a two-pixel screen: the canvas holds twice its displayed size.
    const empty = await canvasInk(canvas);
    expect(empty.width).toBe(Math.round(empty.cssWidth * 2));
    expect(empty.inked).toBe(0);

    await drawWithMouse(page, canvas);
    await until(() => complete.isEnabled(), true);
    expect((await canvasInk(canvas)).inked).toBeGreaterThan(100);

    await screen.getByTestId('task-completed-clear').click();
    await until(() => complete.isEnabled(), false);
    expect((await canvasInk(canvas)).inked).toBe(0);

    // Draw again and complete: the uploaded file is the pad's picture, decoded from its PNG data text.
    await drawWithMouse(page, canvas);
    await until(() => complete.isEnabled(), true);
    const upload = page.waitForRequest((request) => request.method() === 'PUT');
    await complete.click();
    const bytes = (await upload).postDataBuffer();
    expect(bytes?.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const picture = await decodePng(page, bytes as Buffer);
    expect([picture.width, picture.height]).toEqual([empty.width, empty.height]);
    expect(picture.inked).toBeGreaterThan(100);
    await page.context().close();
  });

  it('starts from the saved signature when a started job is opened again', async () => {
    const page = await signedInPage(session.stack);
    await openJob(page, 'tab-home-stack', STARTED_JOB);
    const screen = shown(page.getByTestId('task-started-screen'));
    const canvas = screen.getByTestId('task-started-signature-canvas');
    await visible(canvas);
    await canvas.scrollIntoViewIfNeeded();
    await drawWithMouse(page, canvas);
    const drawn = (await canvasInk(canvas)).inked;
    expect(drawn).toBeGreaterThan(100);
    // The job's progress record keeps the signature.
    await until(
      () => page.evaluate(() => (localStorage.getItem('task') ?? '').includes('data:image/png;base64,')),
      true,
    );

    await page.reload();
    await page.getByTestId('user-route').waitFor({ timeout: 30000 });
    await openJob(page, 'tab-home-stack', STARTED_JOB);
    const again = shown(page.getByTestId('task-started-screen')).getByTestId('task-started-signature-canvas');
    await visible(again);
    await until(async () => (await canvasInk(again)).inked > drawn / 2, true);
    await page.context().close();
  });
});

describe('PayNow QR code', () => {
  it('draws the code in PayNow dots with the PayNow logo in the middle', async () => {
    const page = await signedInPage(session.stack);
    await openJob(page, 'tab-home-stack', STARTED_JOB);
    const code = shown(page.getByTestId('task-started-screen')).getByTestId('payment-main-qr-code');
    await visible(code);
    const drawn = await code.evaluate((node) => {
      const svg = node.querySelector('svg');
      const box = svg?.getBoundingClientRect();
      const logo = svg?.querySelector('image')?.getAttribute('href') ?? '';
      return {
        size: [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)],
        dots: Array.from(svg?.querySelectorAll('path') ?? []).map((path) => path.getAttribute('stroke')),
        modules: (svg?.querySelector('path')?.getAttribute('d') ?? '').split('M').length - 1,
        logo: logo.startsWith('data:image/svg+xml;base64,') ? atob(decodeURI(logo).split(',')[1]) : logo,
      };
    });
    expect(drawn.size[0]).toBeGreaterThan(150);
    expect(drawn.size[0]).toBe(drawn.size[1]);
    expect(drawn.dots).toContain('#890074');
    expect(drawn.modules).toBeGreaterThan(100);
    expect(drawn.logo).toContain('>Pay</text>');
    await page.context().close();
  });
});
