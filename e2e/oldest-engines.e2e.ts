// Run by the "oldest engines" project alone (playwright.config.ts): the main roads there run in
// pages without the built-ins newer than the app's floor; these check that the page and the PDF
// engine's worker really lack them, and that an invoice is still drawn.

import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { openInvoiceFromHome, storeSession } from './helpers';

const floorOnly = { tag: '@oldest-engines-only' };

test(
  'the app starts and draws an invoice in a page and a worker without the newer built-ins',
  floorOnly,
  async ({ page, demo }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await storeSession(page, await demo.session());
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    const missing = await page.evaluate(() => ({
      deleted: (globalThis as { __deletedBuiltIns?: string[] }).__deletedBuiltIns ?? [],
      left: [
        typeof (Promise as { withResolvers?: unknown }).withResolvers,
        typeof (Map.prototype as { getOrInsertComputed?: unknown }).getOrInsertComputed,
        typeof (Array.prototype as { toSorted?: unknown }).toSorted,
        typeof (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback,
      ],
    }));
    expect(missing.deleted).toEqual(
      expect.arrayContaining([
        'Promise.withResolvers',
        'Map.prototype.getOrInsertComputed',
        'Array.prototype.toSorted',
        'Set.prototype.union',
        'globalThis.Iterator',
        'globalThis.requestIdleCallback',
        'AbortSignal.timeout',
      ]),
    );
    expect(missing.left).toEqual(['undefined', 'undefined', 'undefined', 'undefined']);

    await openInvoiceFromHome(page);
    const sheet = page.getByRole('img', { name: 'Page 1 of 5' });
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('pdf-page').first().getByTestId('pdf-text')).toContainText('Amount paid');
    // Drawn: the page's canvas holds ink, not just the white of an empty sheet.
    await expect
      .poll(() =>
        sheet.evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let ink = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) ink++;
          return ink;
        }),
      )
      .toBeGreaterThan(500);

    // The engine's worker ran without them too.
    const worker = page.workers().find((w) => /pdf\.worker/.test(w.url()));
    expect(worker, 'the PDF worker').toBeDefined();
    const inWorker = await worker!.evaluate(
      () => (globalThis as { __deletedBuiltIns?: string[] }).__deletedBuiltIns ?? [],
    );
    expect(inWorker).toEqual(
      expect.arrayContaining(['Promise.withResolvers', 'Map.prototype.getOrInsertComputed']),
    );
    expect(errors).toEqual([]);
  },
);

test(
  'an Android WebView below the floor gets a page that says what to update',
  floorOnly,
  async ({ page }) => {
    await page.goto('/webview-update.html');
    await expect(
      page.getByRole('heading', { name: 'Brellan needs a newer Android System WebView' }),
    ).toBeVisible();
    await expect(page.getByText('needs its version 100 or newer')).toBeVisible();
    await expect(page.getByText('Update "Android System WebView"')).toBeVisible();
    await page.screenshot({ path: 'test-results/oldest-engines/webview-update.png' });
    await expectAccessible(page, 'the WebView update page');
  },
);
