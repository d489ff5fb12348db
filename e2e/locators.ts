import type { Locator, Page } from 'playwright-core';

// Waiting on the page: the app settles in its own time, so every check waits for the state it wants.

/** Only what is on display (stacks keep the screens below the top one in the page). */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export async function visible(locator: Locator, timeout = 20000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function gone(locator: Locator, timeout = 20000): Promise<void> {
  await locator.first().waitFor({ state: 'detached', timeout });
}

/** Reads until `accept` holds, then answers the value read (the last one seen when time runs out). */
export async function poll<T>(
  read: () => Promise<T> | T,
  accept: (value: T) => boolean,
  timeout = 20000,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!accept(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

/** Waits until `read` answers `expected`, and fails with the last value read when it never does. */
export async function until<T>(read: () => Promise<T>, expected: T, timeout = 20000): Promise<void> {
  const end = Date.now() + timeout;
  let last = await read();
  while (last !== expected && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    last = await read();
  }
  expect(last).toBe(expected);
}

/** Draws a zig-zag across a canvas (a signature pad) with the mouse. */
export async function drawWithMouse(page: Page, canvas: Locator): Promise<void> {
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the pad is not on display');
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40, { steps: 12 });
  await page.mouse.move(box.x + box.width - 30, box.y + 50, { steps: 12 });
  await page.mouse.up();
}
