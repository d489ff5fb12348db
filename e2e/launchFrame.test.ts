/*
 * Checks the still frame that a page shows until the app has drawn its own first screen, in two
 * ways. In the browser, one page with its scripts blocked gives the frame's measurements and a
 * normal page gives those of the real login screen, which must coincide; a signed-in reload must
 * end without the frame. The remaining tests call the script's functions directly on feature
 * tables and a small HTML string. The browser tests share one stack, started once, but open their
 * own pages.
 */
import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import * as brand from '../src/assets/images/brand';
import * as featureTables from '../src/config/featureTables';
import * as theme from '../src/config/theme';

/**
 * The script is loaded with require and cast, so these shapes are kept in step with it by hand;
 * the compiler does not compare them.
 */
type FirstScreen = { opensOnLogin: boolean; contactHint: boolean };
type Colours = Record<string, string>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firstScreenOf, loginColours, withLaunchFrame } = require('../scripts/launch-frame.js') as {
  firstScreenOf: (edition: string, tables: typeof featureTables) => FirstScreen;
  loginColours: (themeModule: typeof theme, brandModule: typeof brand) => Colours;
  withLaunchFrame: (html: string, screen: FirstScreen, colours: Colours) => string;
};

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If the start failed there is no stack, and closing it would only add a second error to the
  // first.
  await stack?.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, selector: string): Promise<Box> {
  // The box is null for an element that is not visible, which becomes an error naming the
  // selector.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

const near = (a: Box, b: Box) => {
  // Position and size may each differ by less than 1.5 pixels, which leaves room for rounding: 100
  // against 101.4 passes, 100 against 101.5 does not.
  for (const key of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(a[key] - b[key])).toBeLessThan(1.5);
};

describe("the page's still first frame", () => {
  it("draws the login screen's top before the scripts run, where the app then draws it, hidden from assistive technology", async () => {
    // The app's scripts held back: only the page itself is drawn.
    const still = await stack.newPage();
    // The block has to be in place before the page is opened, or the app could start and take the
    // frame away before it is measured.
    await still.route('**/_expo/static/js/**', (route) => route.abort());
    await still.goto('/');
    const frame = still.locator('#launch-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('aria-hidden')).toBe('true');
    await expect(frame.innerText()).resolves.toContain('Technician Log In');
    // Nothing in it reaches assistive technology.
    expect(await still.locator('body').ariaSnapshot()).not.toContain('Technician Log In');
    const framePanel = await boxOf(still, '#launch-frame .lf-panel');
    const frameCircle = await boxOf(still, '#launch-frame .lf-circle');

    const page = await stack.newPage();
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor();
    // Measuring waits until the app has removed the frame, so that the boxes below come from the
    // app's own screen.
    await page.locator('#launch-frame').waitFor({ state: 'detached' });
    const heading = page.getByRole('heading', { name: 'Technician Log In' });
    await heading.waitFor();
    // The login screen's circle sits just above its heading, its panel is the heading's parent's.
    const circle = await heading.evaluate((node) => {
      const rect = (node.previousElementSibling as HTMLElement).getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    });
    const panel = await heading.evaluate((node) => {
      const rect = (node.parentElement as HTMLElement).getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    });
    near(frameCircle, circle);
    near(framePanel, panel);
    expect(stack.pageErrors).toEqual([]);
  });

  it('is gone once a kept session opens the signed-in screens', async () => {
    const page = await stack.newPage();
    await stack.signIn(page);
    await page.reload();
    await page.getByTestId('user-route').waitFor();
    // The count is read once, without waiting, so the frame must already be gone when the
    // signed-in route becomes visible.
    expect(await page.locator('#launch-frame').count()).toBe(0);
    expect(stack.pageErrors).toEqual([]);
  });
});

describe('the first frame written at export', () => {
  it.each([
    ['Brightmoor', { opensOnLogin: true, contactHint: true }],
    ['Ombrel', { opensOnLogin: false, contactHint: true }],
    ['Quennel', { opensOnLogin: false, contactHint: false }],
  ])('follows the first screen of %s', (edition, screen) => {
    expect(firstScreenOf(edition, featureTables)).toEqual(screen);
  });

  it('replaces a frame written before, and holds the login texts only for a login first screen', () => {
    const page = '<html><head></head><body><div id="root"></div></body></html>';
    const login = { opensOnLogin: true, contactHint: true };
    const colours = loginColours(theme, brand);
    // The second call gets the first one's output, as when an exported page is processed again; a
    // frame that was added and not replaced would be counted twice below.
    const twice = withLaunchFrame(withLaunchFrame(page, login, colours), login, colours);
    // The closing quote in the pattern keeps the style element's longer id from being counted as a
    // frame.
    expect(twice.match(/id="launch-frame"/g)).toHaveLength(1);
    expect(twice.match(/id="launch-frame-style"/g)).toHaveLength(1);
    // The frame's presence is proved above, so this cannot pass merely because a missing text has
    // index -1.
    expect(twice.indexOf('id="launch-frame"')).toBeLessThan(twice.indexOf('id="root"'));
    // Starts from the page that already holds a login frame, so the old texts must be taken out
    // and not just left unwritten.
    const start = withLaunchFrame(twice, { opensOnLogin: false, contactHint: true }, colours);
    expect(start).not.toContain('Technician Log In');
    expect(start.match(/id="launch-frame"/g)).toHaveLength(1);
  });
});
