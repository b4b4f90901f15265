// Dates typed with the keyboard into the date boxes (the browser's own date input, mm/dd/yyyy in
// this locale): the input keeps what is being typed and shows itself while keys are typed, the
// screen takes the date once it is whole and in range, and an arrow step on the month carries
// into the year.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMembers, screen } from './helpers';

const shown = (input: ReturnType<Page['getByLabel']>) => input.evaluate((el) => getComputedStyle(el).opacity);

test('a date of birth typed digit by digit lands whole, and the part typed is in view', async ({
  page,
  demo,
}) => {
  await openMembers(page, demo);
  await page.getByRole('button', { name: 'Add Members' }).click();
  const form = screen(page, '/useraddmember');
  const dob = form.getByLabel('Date of birth');
  await dob.focus();
  // Not shown until a key is typed: the field looks as drawn.
  expect(await shown(dob)).toBe('0');
  await page.keyboard.type('0109', { delay: 20 });
  expect(await shown(dob)).toBe('1');
  await page.screenshot({ path: 'test-results/typed-dates/dob-typing.png' });
  await page.keyboard.type('2016', { delay: 20 });
  await page.keyboard.press('Tab');
  await expect(form.getByText('2016-1-9')).toBeVisible();
  await expect(dob).not.toBeFocused();
  await expect.poll(() => shown(dob)).toBe('0');
});

test('a start date typed with the keyboard lands whole; ArrowUp on December goes to January of the next year', async ({
  page,
  demo,
}) => {
  await openMembers(page, demo);
  await screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: 'Kabir Rao' }).click();
  await page.getByRole('button', { name: 'Add Member to continue' }).click();
  const checkout = screen(page, '/usercheckoutscreen');
  const start = checkout.getByLabel('Edit start date');
  await start.focus();
  await page.keyboard.type('06102024', { delay: 20 });
  await expect(checkout.getByTestId('start-date')).toHaveText('10 Jun 2024');
  await expect(checkout.getByTestId('end-date')).toHaveText('10 Jul 2024');
  await page.screenshot({ path: 'test-results/typed-dates/start-typing.png' });

  await page.keyboard.press('Tab');
  await start.focus();
  await page.keyboard.type('12262026', { delay: 20 });
  await expect(checkout.getByTestId('start-date')).toHaveText('26 Dec 2026');
  // Back to the month, then one step up.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  await expect(checkout.getByTestId('start-date')).toHaveText('26 Jan 2027');
  await page.keyboard.press('ArrowDown');
  await expect(checkout.getByTestId('start-date')).toHaveText('26 Dec 2026');
});
