// The account roads against the demo service: My Bookings and the invoice preview with its
// download, share and print; the activity feed; the profile, its editor and logout.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type Demo, expect, type JournalEntry, test } from './fixtures';
import { screen, signIn, storeSession } from './helpers';

const bookingsPath = '/v1/student/booking/';
const shareIntro = 'Hi, You can download the invoice from the below link\n';
const toast = (page: Page) => page.getByTestId('toast');
const bookingCards = (page: Page) => page.getByTestId('booking-card');
const posts = (page: Page) => page.getByTestId('activity-post');

async function openHome(page: Page, demo: Demo): Promise<void> {
  await storeSession(page, await demo.session());
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
}

async function openProfile(page: Page, demo: Demo, check = false): Promise<void> {
  await openHome(page, demo);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
  if (check) await expectAccessible(page, 'the Profile tab');
}

async function openBookings(page: Page, demo: Demo): Promise<void> {
  await openProfile(page, demo);
  await page.getByRole('button', { name: 'My Bookings' }).click();
  await expect(bookingCards(page).first()).toBeVisible();
}

/** Opens the invoice of the booking card showing the text (by default the five-page one). */
async function openInvoice(page: Page, demo: Demo, cardText = '2026-11-02 - 2026-12-02'): Promise<void> {
  await openBookings(page, demo);
  await bookingCards(page).filter({ hasText: cardText }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
  await expect(page.getByTestId('pdf-page').first().getByRole('img')).toBeVisible();
}

async function menu(page: Page, entry: 'Download' | 'Share' | 'Print'): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** A 2400×1600 PNG drawn by the browser: larger than what an upload keeps. */
async function bigPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#165dff';
    g.fillRect(0, 0, 2400, 1600);
    g.fillStyle = '#ffe306';
    g.fillRect(600, 400, 1200, 800);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(data, 'base64');
}

const profileUpdates = async (demo: Demo): Promise<JournalEntry[]> =>
  (await demo.journal()).filter((e) => e.method === 'POST' && /^\/v1\/user\/profile\/\d+\/$/.test(e.path));

test.describe('my bookings', () => {
  test('lists the paid bookings with the count in the title, slot lines and attendance', {
    tag: '@oldest-engines',
  }, async ({ page, demo }) => {
    await openBookings(page, demo);
    const count = await bookingCards(page).count();
    expect(count).toBeGreaterThanOrEqual(3);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`My Bookings(${count})`);
    await expectAccessible(page, 'My Bookings');

    const kabir = bookingCards(page).filter({ hasText: '2026-11-02 - 2026-12-02' });
    await expect(kabir).toContainText('Attendance : 3 / 12');
    await expect(kabir).toContainText('Student Name : Kabir Rao');
    await expect(kabir.getByTestId('booking-slots')).toContainText('Mon, Wed, Fri 6:00AM - 7:00AM');
    await expect(kabir.getByTestId('booking-slots')).toContainText('Sat 5:30PM - 6:30PM');
    // A slot booked without days shows "--" for them.
    await expect(
      bookingCards(page).filter({ hasText: 'Ira Rao' }).getByTestId('booking-slots'),
    ).toContainText('--');

    const asked = (await demo.journal()).filter((e) => e.method === 'GET' && e.path === bookingsPath);
    expect(asked.map((e) => Object.fromEntries(e.query))).toEqual([
      { paid_by: '15', invoice_status: 'True' },
    ]);
  });

  test('a list that cannot be fetched offers to try again', async ({ page, demo }) => {
    await openProfile(page, demo);
    await demo.fault({ method: 'GET', path: bookingsPath, status: 500 });
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(page.getByText('The bookings could not be loaded.')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('My Bookings');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(bookingCards(page).first()).toBeVisible();
  });

  test('a booking without invoice says "Unable to load the invoice" and the list stays', async ({
    page,
    demo,
  }) => {
    await openBookings(page, demo);
    await bookingCards(page).filter({ hasText: 'Anaya Rao' }).getByRole('button').first().click();
    // "Please wait" comes first and is replaced by the refusal as soon as it is known.
    await expect(toast(page)).toHaveText('Unable to load the invoice');
    await expect(page.getByRole('heading', { name: 'Preview' })).toHaveCount(0);
    await expect(bookingCards(page).first()).toBeVisible();
  });
});

test.describe('a booking card opens one Preview', () => {
  const kabirCard = (page: Page) => bookingCards(page).filter({ hasText: '2026-11-02 - 2026-12-02' });
  const invoiceFetches = (page: Page) => {
    const seen: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes('/media/invoices/')) seen.push(new URL(r.url()).pathname);
    });
    return seen;
  };

  test('a double tap fetches the invoice once; back leaves the one Preview for the list', async ({
    page,
    demo,
  }) => {
    await openBookings(page, demo);
    const fetched = invoiceFetches(page);
    await kabirCard(page).getByRole('button').first().dblclick();
    await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await expect(page.getByTestId('pdf-page').first().getByRole('img')).toBeVisible();
    expect(fetched).toHaveLength(1);
    await expect(screen(page, '/userbookingpdfscreen')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^My Bookings\(\d+\)$/);
    await expect(screen(page, '/userbookingpdfscreen')).toHaveCount(0);
  });

  test('a tap on another card while the first invoice is on its way opens only the first', async ({
    page,
    demo,
  }) => {
    await openBookings(page, demo);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(
      (url) => url.pathname.endsWith('/invoice_601.pdf'),
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    const fetched = invoiceFetches(page);
    await kabirCard(page).getByRole('button').first().click();
    await expect(toast(page)).toHaveText('Please wait');
    await bookingCards(page)
      .filter({ hasText: 'Student Name : Ira Rao' })
      .getByRole('button')
      .first()
      .click();
    release();
    await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
    // The five-page invoice of the first card, and no second Preview above or below it.
    await expect(page.getByRole('button', { name: 'Go to 2' })).toBeVisible();
    await expect(screen(page, '/userbookingpdfscreen')).toHaveCount(1);
    expect(fetched).toEqual([expect.stringMatching(/\/invoice_601\.pdf$/)]);
  });
});

test.describe('invoice preview', () => {
  test('a five-page invoice shows "Go to 2" and moves to the third page', { tag: '@oldest-engines' }, async ({
    page,
    demo,
  }) => {
    await openInvoice(page, demo);
    await expect(page.getByTestId('pdf-page')).toHaveCount(5);
    await expectAccessible(page, 'the invoice preview');
    await expect(page.getByRole('img', { name: 'Page 1 of 5' })).toBeVisible();
    // Only the pages beside the one in view are drawn.
    await expect(page.getByRole('img', { name: /^Page \d of 5$/ })).toHaveCount(2);
    await page.getByRole('button', { name: 'Go to 2' }).click();
    await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-page', '2');
    await expect(page.getByRole('img', { name: 'Page 3 of 5' })).toBeInViewport();
    await expect(page.getByRole('img', { name: /^Page \d of 5$/ })).toHaveCount(3);
  });

  test('a file the viewer cannot read shows its error text instead of waiting', async ({ page, demo }) => {
    await page.route('**/media/invoices/*/invoice_601.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: 'not a PDF at all' }),
    );
    await openBookings(page, demo);
    await bookingCards(page)
      .filter({ hasText: '2026-11-02 - 2026-12-02' })
      .getByRole('button')
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await expect(page.getByTestId('pdf-error')).toHaveText(/\S/);
    await expect(page.getByRole('progressbar', { name: 'Loading the invoice' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Go to 0' })).toBeVisible();
  });

  test('a one-page invoice shows "Go to 0"', async ({ page, demo }) => {
    await openInvoice(page, demo, 'Student Name : Ira Rao');
    await expect(page.getByTestId('pdf-page')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Go to 0' })).toBeVisible();
  });

  test('"Share" hands the text with the invoice address to the share sheet', async ({ page, demo }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      navigator.share = async (data) => {
        shared.push(data);
      };
    });
    await openInvoice(page, demo);
    await menu(page, 'Share');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: expect.stringMatching(/\/media\/invoices\/[0-9a-f]{32}\/invoice_601\.pdf$/) }]);
    const [shared = { text: '' }] = await page.evaluate(
      () => (window as unknown as { shared: { text: string }[] }).shared,
    );
    expect(shared.text.startsWith(shareIntro)).toBe(true);
    expect(shared.text.slice(shareIntro.length)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/invoices\/[0-9a-f]{32}\/invoice_601\.pdf$/,
    );
  });

  test('"Share" without a share sheet shows the text to copy', async ({ page, demo }) => {
    await page.addInitScript(() => {
      // This browser has no share sheet.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await openInvoice(page, demo);
    await menu(page, 'Share');
    const dialog = page.getByRole('dialog', { name: 'Share' });
    await expect(dialog).toContainText('Hi, You can download the invoice from the below link');
    await expect(dialog).toContainText(/\/media\/invoices\/[0-9a-f]{32}\/invoice_601\.pdf/);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('"Download" saves a file under the invoice\'s name', async ({ page, demo }) => {
    await openInvoice(page, demo);
    const download = page.waitForEvent('download');
    await menu(page, 'Download');
    // "Downloading" shows until the next toast replaces it, often at once.
    expect((await download).suggestedFilename()).toBe('invoice_601.pdf');
    await expect(toast(page)).toHaveText(
      'The document has been downloaded check it in the downloads folder.',
    );
  });

  test('"Print" prints the invoice\'s pages, not the app', async ({ page, demo }) => {
    await openInvoice(page, demo);
    await menu(page, 'Print');
    const frame = page.frameLocator('iframe[title="Invoice for printing"]');
    await expect(frame.getByRole('img')).toHaveCount(5);
    await expect(frame.getByRole('img', { name: 'Page 1' })).toBeAttached();
    // The frame's print layout applies under the page's security policy: one picture per page.
    expect(
      await frame.getByRole('img', { name: 'Page 1' }).evaluate((img) => getComputedStyle(img).breakAfter),
    ).toBe('page');
  });
});

test.describe('activity feed', () => {
  test('shows pictures, videos that do not play by themselves, and unsupported files', async ({
    page,
    demo,
  }) => {
    await openHome(page, demo);
    await page.getByRole('button', { name: 'Activities' }).click();
    await expect(page.getByRole('heading', { name: 'My Activities' })).toBeVisible();

    const court = posts(page).filter({ hasText: 'Great smash practice' });
    await expect(court.getByRole('img', { name: 'Activity picture' })).toBeVisible();
    await expect(court).toContainText('Kabir Rao');
    await expectAccessible(page, 'the activity feed');

    const laps = posts(page).filter({ hasText: 'interval laps' });
    const video = laps.locator('video');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video).toHaveAttribute('src', /\/media\/feedback\/laps\.mp4$/);
    await expect(video).not.toHaveAttribute('autoplay');
    // Once the video has loaded enough to play, it still waits for the person.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    await expect(posts(page).filter({ hasText: 'tournament schedule' })).toContainText(
      'only image and videos are supported',
    );

    // An unreadable date leaves the date empty before the dot.
    await expect(posts(page).filter({ hasText: 'Anaya Rao' }).getByTestId('post-date')).toHaveText('');

    const asked = (await demo.journal()).filter((e) => e.path === '/v1/student/feedback/');
    expect(asked.map((e) => Object.fromEntries(e.query))).toEqual([{ student__student: '15' }]);
  });

  test('a long comment folds behind "read more" and opens again', async ({ page, demo }) => {
    await openHome(page, demo);
    await page.getByRole('button', { name: 'Activities' }).click();
    const more = page.getByRole('button', { name: 'read more' });
    await expect(more).toHaveCount(1);
    await more.click();
    await expect(page.getByRole('button', { name: 'show less' })).toBeVisible();
    await page.getByRole('button', { name: 'show less' }).click();
    await expect(page.getByRole('button', { name: 'read more' })).toBeVisible();
  });

  test('a feed that cannot be fetched offers to try again', async ({ page, demo }) => {
    await openHome(page, demo);
    await demo.fault({ method: 'GET', path: '/v1/student/feedback/', drop: true });
    await page.getByRole('button', { name: 'Activities' }).click();
    await expect(page.getByText('The activities could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(posts(page).first()).toBeVisible();
  });
});

test.describe('an answer of the wrong shape reads as a failed fetch, never as a broken screen', () => {
  test('bookings: a map where the list belongs', async ({ page, demo }) => {
    await openProfile(page, demo);
    await demo.fault({ method: 'GET', path: bookingsPath, status: 200, body: { results: [] } });
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(page.getByText('The bookings could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(bookingCards(page).first()).toBeVisible();
  });

  test('activities: a text where the list belongs', async ({ page, demo }) => {
    await openHome(page, demo);
    await demo.fault({ method: 'GET', path: '/v1/student/feedback/', status: 200, body: 'Service busy' });
    await page.getByRole('button', { name: 'Activities' }).click();
    await expect(page.getByText('The activities could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(posts(page).first()).toBeVisible();
  });

  test('profile: a list where the user record belongs', async ({ page, demo }) => {
    await openHome(page, demo);
    // The home frame and the dashboard ask for the user first; the fault is for the Profile tab's.
    const userFetches = async () =>
      (await demo.journal()).filter((e) => e.method === 'GET' && e.path.startsWith('/v1/auth/user/')).length;
    await expect.poll(userFetches).toBeGreaterThanOrEqual(2);
    await demo.fault({ method: 'GET', path: '/v1/auth/user/*', status: 200, body: [{ id: 1 }] });
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Your profile could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
  });
});

test.describe('profile', () => {
  test('"Update" without a new photo sends JSON, then with a photo sends multipart with "image"', {
    tag: '@oldest-engines',
  }, async ({ page, demo }) => {
    await openProfile(page, demo);
    await page.getByRole('button', { name: 'View' }).click();
    await expect(page.getByLabel('Full Name')).toHaveValue('Anaya Rao');
    await expect(page.getByLabel('Phone Number')).toHaveValue('9876543210');
    await expect(page.getByLabel('Full Name')).toHaveAttribute('readonly', '');
    await expectAccessible(page, 'the profile editor');

    await page.getByRole('button', { name: 'Update' }).click();
    await expect(toast(page)).toHaveText('Profile has been updated');
    await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();
    let updates = await profileUpdates(demo);
    expect(updates).toHaveLength(1);
    expect(updates[0]?.json).toMatchObject({ name: 'Anaya Rao', mobile_no: '9876543210' });
    expect(Object.keys(updates[0]?.json as object)).toEqual(['name', 'mobile_no', 'email', 'address']);
    expect(updates[0]?.files).toEqual([]);

    // The new home frame is on top; back returns to the editor.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose Profile photo' })).toBeVisible();
    await expectAccessible(page, 'the photo sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({
      name: 'holiday.png',
      mimeType: 'image/png',
      buffer: await bigPicture(page),
    });
    await expect(page.getByRole('dialog', { name: 'Choose Profile photo' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Change profile photo' }).locator('img')).toHaveAttribute(
      'src',
      /^blob:/,
    );
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(toast(page)).toHaveText('Profile has been updated');
    updates = await profileUpdates(demo);
    expect(updates).toHaveLength(2);
    expect(updates[1]?.fields.map(([k]) => k)).toEqual(['name', 'mobile_no', 'email', 'address']);
    expect(updates[1]?.files).toEqual([{ field: 'image', filename: 'photo.jpg', size: expect.any(Number) }]);

    // The photo went shrunk to 1080 px on its long side; the Profile tab now shows it.
    await page.getByRole('button', { name: 'Profile' }).click();
    const shown = page.getByRole('img', { name: 'Anaya Rao' });
    await expect(shown).toHaveAttribute('src', /^http:/);
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([1080, 720]);
  });

  test('a picture that cannot be read says so above the photo sheet, where it is seen and heard', async ({
    page,
    demo,
  }) => {
    await openProfile(page, demo);
    await page.getByRole('button', { name: 'View' }).click();
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose Profile photo' });
    await expect(sheet).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({
      name: 'broken.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    // Drawn inside the sheet (the top layer), whose backdrop makes everything else unseen and inert.
    await expect(sheet.getByRole('alert')).toHaveText('The photo could not be read.');
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: 'test-results/account/photo-unreadable.png' });
    await expectAccessible(page, 'the photo sheet with its message');
  });

  test('an update answered 201 counts as a failure and the editor stays', async ({ page, demo }) => {
    await openProfile(page, demo);
    await page.getByRole('button', { name: 'View' }).click();
    await expect(page.getByLabel('Full Name')).toHaveValue('Anaya Rao');
    await demo.fault({ method: 'POST', path: '/v1/user/profile/*', status: 201, body: {} });
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(toast(page)).toHaveText('Something went wrong try again later');
    await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  });

  test('an update answered 200 with a body that is no profile record is no success', async ({
    page,
    demo,
  }) => {
    await openProfile(page, demo);
    await page.getByRole('button', { name: 'View' }).click();
    await expect(page.getByLabel('Full Name')).toHaveValue('Anaya Rao');
    for (const body of ['updated', { detail: 'ok' }]) {
      await demo.fault({ method: 'POST', path: '/v1/user/profile/*', status: 200, body });
      await page.getByRole('button', { name: 'Update' }).click();
      await expect(toast(page)).toHaveText('Something went wrong try again later');
      await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
      await expect(screen(page, '/userhome')).toHaveCount(1);
    }
  });

  test('an update that gets no answer at all leaves "updating" with a message', async ({ page, demo }) => {
    await openProfile(page, demo);
    await page.getByRole('button', { name: 'View' }).click();
    await expect(page.getByLabel('Full Name')).toHaveValue('Anaya Rao');
    await demo.fault({ method: 'POST', path: '/v1/user/profile/*', drop: true });
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(toast(page)).toHaveText('No connection. Please try again.');
    await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  });

  test('a profile that cannot be fetched offers to try again and still offers logout', async ({
    page,
    demo,
  }) => {
    await openHome(page, demo);
    // The home frame and the dashboard ask for the user first; the fault is for the Profile tab's.
    const userFetches = async () =>
      (await demo.journal()).filter((e) => e.method === 'GET' && e.path.startsWith('/v1/auth/user/')).length;
    await expect.poll(userFetches).toBeGreaterThanOrEqual(2);
    await demo.fault({ method: 'GET', path: '/v1/auth/user/*', status: 500 });
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Your profile could not be loaded.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
  });

  test('logout "Cancel" changes nothing; "Confirm" leads to login, leaves no personal record, and back cannot return', async ({
    page,
  }) => {
    // Signed in by the screens, which keep the person's records, and a kept copy of the bookings.
    await signIn(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
    await expectAccessible(page, 'the Profile tab');
    await page.getByRole('button', { name: 'My Bookings' }).click();
    await expect(bookingCards(page).first()).toBeVisible();
    await page.goBack();
    const kept = await page.evaluate(() => Object.keys(localStorage));
    for (const key of [
      'token',
      'id',
      'name',
      'email',
      'phoneNumber',
      'members',
      'userRoles',
      'location',
      'keptBookings.15',
    ])
      expect(kept).toContain(`CapacitorStorage.${key}`);

    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog).toContainText('Are you sure, do you want to logout?');
    await expectAccessible(page, 'the logout confirmation');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'View' })).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByPlaceholder('Enter mobile number')).toBeVisible();
    // Only the app's own records stay: the environment file last read, nothing about the person.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
      .toEqual(['brellan.lastEnvFile']);
    // Logout replaced the whole stack: the only step back leads out of the app.
    await page.goBack();
    await page.waitForURL('about:blank');
    await expect(page.getByRole('button', { name: 'View' })).toHaveCount(0);
  });
});
