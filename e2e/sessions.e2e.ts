// My Sessions, "Add to calendar" and the bookings kept on the device, against the demo service:
// the Profile tab's entry, the sessions of the demo's bookings on a fixed clock, the calendar
// file a booking card downloads, and My Bookings, My Sessions and an invoice shown (and saved)
// offline after one visit, until logout removes them.

import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type Demo, expect, test } from './fixtures';
import { storeSession } from './helpers';

const bookingsPath = '/v1/student/booking/';
// Friday 27 November 2026, 9:00 in India.
const NOW = new Date('2026-11-27T09:00:00+05:30');

test.use({ timezoneId: 'Asia/Kolkata' });

const toast = (page: Page) => page.getByTestId('toast');
const bookingCards = (page: Page) => page.getByTestId('booking-card');
const sessionDays = (page: Page) => page.getByTestId('session-day');

async function openProfile(page: Page, demo: Demo, now = NOW): Promise<void> {
  await page.clock.setFixedTime(now);
  await storeSession(page, await demo.session());
  await page.goto('/');
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'View' })).toBeVisible({ timeout: 15_000 });
}

async function openSessions(page: Page, demo: Demo, now = NOW): Promise<void> {
  await openProfile(page, demo, now);
  await page.getByRole('button', { name: 'My Sessions' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('My Sessions');
}

/** Screens below the top one stay in the page, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

/** Each day as its heading and its rows' text. */
const shownDays = (page: Page) =>
  sessionDays(page).evaluateAll((days) =>
    days.map((day) => [
      day.querySelector('h2')?.textContent ?? '',
      [...day.querySelectorAll('[data-testid="session-row"]')].map((row) =>
        [...row.querySelectorAll('span > span')].map((s) => s.textContent).join(' | '),
      ),
    ]),
  );

test.describe('my sessions', () => {
  test('the Profile menu has "My Sessions" between "My Bookings" and "Logout", with its own icon', async ({
    page,
    demo,
  }) => {
    await openProfile(page, demo);
    const entries = page.getByRole('button', { name: /^(My Bookings|My Sessions|Logout)$/ });
    await expect(entries).toHaveText(['My Bookings', 'My Sessions', 'Logout']);
    await expect(entries.nth(1).locator('[data-src]')).toHaveAttribute(
      'data-src',
      'assets/icons/sessions.svg',
    );
    await expectAccessible(page, 'the Profile tab');
    await entries.nth(1).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('My Sessions');
    await expect(page).toHaveURL(/#\/usersessions$/);
  });

  test("lists the two weeks' sessions of the demo's bookings by day, in time order", {
    tag: '@oldest-engines',
  }, async ({ page, demo }) => {
    await openSessions(page, demo);
    await expect(sessionDays(page).first()).toBeVisible();
    const kabirMorning = '6:00AM - 7:00AM | beginner BADMINTON | Kabir Rao | Lakeside Sports Arena';
    const kabirSwim = '4:00PM - 5:00PM | swimming basics | Kabir Rao | Lakeside Sports Arena';
    expect(await shownDays(page)).toEqual([
      ['Today', [kabirMorning]],
      ['Tomorrow', ['5:30PM - 6:30PM | beginner BADMINTON | Kabir Rao | Lakeside Sports Arena']],
      ['30 Nov 2026', [kabirMorning]],
      ['01 Dec 2026', [kabirSwim]],
      // The badminton plan's last day, a Wednesday, is booked too.
      ['02 Dec 2026', [kabirMorning]],
      ['03 Dec 2026', [kabirSwim]],
      ['08 Dec 2026', [kabirSwim]],
      ['10 Dec 2026', [kabirSwim]],
    ]);
    await expectAccessible(page, 'My Sessions');
    await page.screenshot({ path: test.info().outputPath('my-sessions.png') });

    // The same operation as My Bookings, and nothing else asked of the service.
    const asked = (await demo.journal()).filter((e) => e.path === bookingsPath);
    expect(asked.map((e) => [e.method, Object.fromEntries(e.query)])).toEqual([
      ['GET', { paid_by: '15', invoice_status: 'True' }],
    ]);
  });

  test("a session opens the directions to its centre's position", async ({ page, demo, context }) => {
    await openSessions(page, demo);
    // The maps service is outside: its page is answered here.
    await context.route(/\/maps\/search\//, (route) => route.fulfill({ body: 'maps' }));
    const opened = context.waitForEvent('page');
    await page.getByTestId('session-row').first().click();
    const maps = await opened;
    await maps.waitForLoadState();
    expect(new URL(maps.url()).searchParams.get('query')).toBe('12.9750,77.5990');
  });

  test('with no session in the next two weeks it says so', async ({ page, demo }) => {
    await openSessions(page, demo, new Date('2027-03-01T09:00:00+05:30'));
    await expect(page.getByText('No sessions in the next two weeks')).toBeVisible();
    await expect(sessionDays(page)).toHaveCount(0);
  });

  test('a list that cannot be fetched offers to try again', async ({ page, demo }) => {
    await openProfile(page, demo);
    await demo.fault({ method: 'GET', path: bookingsPath, status: 500 });
    await page.getByRole('button', { name: 'My Sessions' }).click();
    await expect(page.getByText('The sessions could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(sessionDays(page).first()).toContainText('Today');
  });
});

test.describe('add to calendar', () => {
  test('a booking card downloads an iCalendar file of its slots, and the invoice stays closed', async ({
    page,
    demo,
  }) => {
    await openProfile(page, demo);
    await page.getByRole('button', { name: 'My Bookings' }).click();
    const kabir = bookingCards(page).filter({ hasText: '2026-11-02 - 2026-12-02' });
    const download = page.waitForEvent('download');
    await kabir.getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('beginner-badminton-kabir-rao.ics');
    await expect(toast(page)).toHaveText('The calendar file has been downloaded.');
    await expect(page.getByRole('heading', { name: 'Preview' })).toHaveCount(0);

    const text = readFileSync(await file.path(), 'utf8');
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
    expect(lines.filter((l) => l.startsWith('RRULE:'))).toEqual([
      'RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR;UNTIL=20261202T182959Z',
      'RRULE:FREQ=WEEKLY;BYDAY=SA;UNTIL=20261202T182959Z',
    ]);
    expect(lines.filter((l) => l.startsWith('DTSTART;'))).toEqual([
      expect.stringMatching(/^DTSTART;TZID=Asia\/(Kolkata|Calcutta):20261102T060000$/),
      expect.stringMatching(/^DTSTART;TZID=Asia\/(Kolkata|Calcutta):20261107T173000$/),
    ]);
    expect(lines).toContain('SUMMARY:beginner BADMINTON - Kabir Rao');
    expect(lines).toContain(
      'LOCATION:Lakeside Sports Arena\\, 12 Lakeview Road\\, Greenfield Layout\\, Near The Water Tank',
    );
    expect(lines).toContain('TZOFFSETTO:+0530');
  });

  test('a booking without training times says so and downloads nothing', async ({ page, demo }) => {
    await openProfile(page, demo);
    await page.getByRole('button', { name: 'My Bookings' }).click();
    let downloads = 0;
    page.on('download', () => downloads++);
    await bookingCards(page)
      .filter({ hasText: 'Anaya Rao' })
      .getByRole('button', { name: 'Add to calendar' })
      .click();
    await expect(toast(page)).toHaveText('This booking has no training times to add.');
    expect(downloads).toBe(0);
  });
});

test.describe('kept on the device', () => {
  const keptKeys = (page: Page) =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.kept')));

  test('after one visit My Bookings, My Sessions and an opened invoice show offline, until logout', async ({
    page,
    demo,
    context,
  }) => {
    await openProfile(page, demo);
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(bookingCards(page).first()).toBeVisible();
    await expect(shown(page.getByText(/^Last updated/))).toHaveCount(0);
    await bookingCards(page)
      .filter({ hasText: '2026-11-02 - 2026-12-02' })
      .getByRole('button')
      .first()
      .click();
    await expect(page.getByTestId('pdf-page').first().getByRole('img')).toBeVisible();
    await expect.poll(() => keptKeys(page)).toContain('CapacitorStorage.keptInvoices.15');
    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'My Sessions' }).click();
    await expect(sessionDays(page).first()).toBeVisible();
    await back(page);

    // Later, with no signal.
    await page.clock.setFixedTime(new Date('2026-11-28T07:30:00+05:30'));
    await context.setOffline(true);
    const stamp = 'Last updated 27 Nov 2026, 9:00AM';

    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(shown(page.getByText(stamp))).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('My Bookings(4)');
    await expect(bookingCards(page)).toHaveCount(4);
    await expectAccessible(page, 'My Bookings offline');
    await page.screenshot({ path: test.info().outputPath('my-bookings-offline.png') });

    await bookingCards(page)
      .filter({ hasText: '2026-11-02 - 2026-12-02' })
      .getByRole('button')
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await expect(shown(page.getByText(stamp))).toBeVisible();
    await expect(page.getByTestId('pdf-page')).toHaveCount(5);
    // "Download" saves that copy: the invoice's address gives no answer.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe('invoice_601.pdf');
    await expect(toast(page)).toHaveText(
      'The document has been downloaded check it in the downloads folder.',
    );
    await back(page);
    // An invoice never opened has no copy.
    await bookingCards(page)
      .filter({ hasText: '2026-12-01 - 2026-12-31' })
      .getByRole('button')
      .first()
      .click();
    await expect(toast(page)).toHaveText('No connection. Please try again.');
    await back(page);

    await page.getByRole('button', { name: 'My Sessions' }).click();
    await expect(shown(page.getByText(stamp))).toBeVisible();
    // Seen on the next day: that day is now today.
    await expect(sessionDays(page).first().getByRole('heading')).toHaveText('Today');
    await expect(sessionDays(page).first()).toContainText('5:30PM - 6:30PM');
    await page.screenshot({ path: test.info().outputPath('my-sessions-offline.png') });

    // Back online, "Try again" fetches afresh and the stamp goes.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(sessionDays(page).first()).toBeVisible();
    await expect(shown(page.getByText(/^Last updated/))).toHaveCount(0);
    await back(page);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByPlaceholder('Enter mobile number')).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual([]);
    // The invoice files went too (the browser keeps them in IndexedDB).
    const files = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const open = indexedDB.open('Disc');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('FileStorage')) return done([]);
            const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
            keys.onsuccess = () => done(keys.result.map(String).filter((k) => k.endsWith('.pdf')));
          };
          open.onerror = () => done([]);
        }),
    );
    expect(files).toEqual([]);
  });
});
