/*
 * Checks what a page load shows signed out, and signed in after a reload. Both tests share one
 * stack and expect its list of page errors to be empty.
 */
import { startStack, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The stack is still undefined when startStack fails, and there is then nothing to close.
  await stack?.close();
});

describe('web app start-up', () => {
  it('loads in Chromium and shows the sign-in navigator when no one is signed in', async () => {
    const page = await stack.newPage();
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(stack.pageErrors).toEqual([]);
  });

  it('shows the signed-in navigator after sign-in, and again after a reload', async () => {
    const page = await stack.newPage();
    await stack.signIn(page);
    await page.reload();
    await page.getByTestId('user-route').waitFor();
    expect(stack.pageErrors).toEqual([]);
  });
});
