import type { Page } from 'playwright-core';

import { serveStack } from './harness';

const holder = serveStack();

/** Collects the page's content-security-policy violations as the browser reports them. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)),
  ];
}

describe('web app under its security headers', () => {
  it('is served with a content security policy and frame protection', async () => {
    const response = await fetch(`${holder.stack.baseUrl}/`);
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('signs in and shows today’s jobs without breaking the policy', async () => {
    const page = await holder.stack.newPage();
    const violations = await watchViolations(page);
    await holder.stack.signIn(page);
    await page.getByTestId('user-route').waitFor();
    // Fonts, pictures and the job list have loaded by the time the list is on display.
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
  });
});
