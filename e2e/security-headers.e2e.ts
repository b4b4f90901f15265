// The service's security headers in a real browser: the page's start-up script and style sheet
// are taken by their hashes, and anything else inline is refused (every other test checks that the app itself never is).

import { expect, policyViolations, test } from './fixtures';

test('the page carries the headers, its start-up script and style sheet are taken, and injected inline ones are refused', async ({
  browser,
  demo,
}) => {
  // A page of its own, so the refusal this test provokes is not counted against it.
  const context = await browser.newContext({ baseURL: demo.baseURL });
  const page = await context.newPage();
  const violations = policyViolations(page);
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
  expect(headers['content-security-policy']).not.toContain('unsafe-inline');
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  });
  // The start-up script drew the splash and loaded the app.
  await expect(page.getByRole('button', { name: "Let's Get Started" })).toBeVisible();
  expect(violations).toEqual([]);

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
    await new Promise((done) => setTimeout(done, 0));
    return (window as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations.length).toBe(1);
  expect(violations[0]).toContain('script-src');

  // The page's own style sheet is in it, allowed by its hash; a style sheet put in later is not.
  expect(headers['content-security-policy']).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
  const styled = await page.evaluate(async () => {
    const style = document.createElement('style');
    style.textContent = 'body { outline: 7px solid red; }';
    document.head.append(style);
    await new Promise((done) => setTimeout(done, 0));
    return getComputedStyle(document.body).outlineWidth === '7px';
  });
  expect(styled).toBe(false);
  await expect.poll(() => violations.length).toBe(2);
  expect(violations[1]).toContain('style-src');
  await context.close();
});
