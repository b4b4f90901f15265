// The invoice's text over each drawn page: read by a screen reader, selected by the person, found
// by the browser's search; placed where the drawing shows it.

import { expect, test } from './fixtures';
import { openInvoiceFromHome, storeSession } from './helpers';

test('each drawn invoice page carries its text, selectable, over the words it shows', {
  tag: '@oldest-engines',
}, async ({ page, demo }) => {
  await storeSession(page, await demo.session());
  await page.goto('/');
  await openInvoiceFromHome(page);
  const first = page.getByTestId('pdf-page').first().getByTestId('pdf-text');
  await expect(first).toContainText('Amount paid');
  await expect(first).toContainText('Tax');
  await expect(first).toContainText('Page 1 of 5');
  // The words sit where they are drawn: "Amount paid" lies inside the page, left of its middle.
  const sheet = await page.getByTestId('pdf-page').first().getByRole('img').boundingBox();
  const words = await first.getByText('Amount paid', { exact: true }).boundingBox();
  expect(words && sheet).toBeTruthy();
  if (words && sheet) {
    expect(words.x).toBeGreaterThan(sheet.x);
    expect(words.x + words.width).toBeLessThan(sheet.x + sheet.width / 2);
    expect(words.y).toBeGreaterThan(sheet.y);
    expect(words.y + words.height).toBeLessThan(sheet.y + sheet.height);
  }
  // A double click selects a word of it, as in any text.
  await first.getByText('Amount paid', { exact: true }).dblclick();
  expect(await page.evaluate(() => getSelection()?.toString().trim())).toMatch(/^(Amount|paid)$/);
  await page.screenshot({ path: 'test-results/invoice-text/selected.png' });

  // The next page's text comes with its drawing.
  await page.getByRole('button', { name: 'Go to 2' }).click();
  await expect(page.getByTestId('pdf-page').nth(2).getByTestId('pdf-text')).toContainText('Page 3 of 5');
});
