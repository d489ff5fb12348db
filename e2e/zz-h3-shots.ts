/*
 * Starts a stack, signs in and saves screenshots of one customer's service history and of each
 * invoice in it. It checks nothing itself: the pictures, the printed counts and the page errors
 * are for a person to look at. Fixed pauses let the screens settle before each shot.
 */
import { demo, startStack } from './harness';

(async () => {
  const stack = await startStack();
  const page = await stack.newPage();
  await page.goto('/');
  await page.waitForTimeout(2000);
  const code = page.getByTestId('main-company-code-input');
  // The company code step is filled in only when it is on display. count() does not wait, so the
  // pause above has to give the page time to draw.
  if (await code.count()) await code.fill('DEMO');
  const mainLogin = page.getByTestId('main-login-button');
  if (await mainLogin.count()) await mainLogin.click();
  await page.getByTestId('login-email-input').fill(demo.email);
  await page.getByTestId('login-password-input').fill(demo.password);
  await page.getByTestId('login-submit-button').click();
  await page.getByTestId('user-route').waitFor({ timeout: 30000 });
  const button = page.getByTestId('view-service-history-button-cus_02').first();
  await button.waitFor({ timeout: 20000 });
  await button.click();
  await page.getByTestId('history-screen').waitFor();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/h3/shots/history.png' });
  const invoices = page.getByTestId(/^history-view-invoice-/);
  console.log('cards', await page.getByTestId(/^history-card-/).count(), 'invoices', await invoices.count());
  for (let i = 0; i < (await invoices.count()); i++) {
    await invoices.nth(i).click();
    await page.getByTestId('invoice-modal').waitFor();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `/tmp/h3/shots/invoice-${i}.png` });
    // The wheel acts on whatever lies under the pointer, so hovering over the invoice first makes
    // the modal scroll. The "-b" picture then shows its lower part.
    await page.getByTestId('invoice-info').hover();
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/h3/shots/invoice-${i}-b.png` });
    await page.getByTestId('invoice-modal-close').click();
    // The next invoice button can be pressed only once this modal has left the page.
    await page.getByTestId('invoice-modal').waitFor({ state: 'detached' });
  }
  console.log('errors', stack.pageErrors);
  await stack.close();
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
