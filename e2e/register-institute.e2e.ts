// Institute registration end to end: reached by its link, the form as a person fills it, and what
// the booking service received.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { DEMO_CODE, type Demo, expect, type JournalEntry, test } from './fixtures';
import { storeSession } from './helpers';

const introLink = '/#/userregisterinstitutegetstarted';
const notStudent = '9123456780';
const instituteAddress = '/v1/studentinstitute/institute/';

const toast = (page: Page) => page.getByTestId('toast');
const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([hidden])`);
const introHeading = (page: Page) =>
  page.getByRole('heading', { name: 'It’s easy to register and get started on Brellan' });
const submitButton = (page: Page) => page.getByRole('button', { name: 'Register to continue' });

/** The requests of the registration, as "METHOD path" with the role named for role records. */
const registrationCalls = (journal: JournalEntry[]) =>
  journal
    .filter((e) => e.method === 'POST' && e.path.startsWith('/v1/'))
    .map((e) => {
      const role = e.fields.find(([k]) => k === 'role')?.[1];
      return `POST ${e.path}${role ? ` ${role}` : ''}`;
    });

/** Keeps every toast text the page shows, so one that is soon replaced can still be checked. */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const shownToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);

/** The institute record, then each role in order with the trainer and sales-executive records. */
const registrationRoad = [
  `POST ${instituteAddress}`,
  'POST /v1/user/userrole/ Institute',
  'POST /v1/user/userrole/ Trainer',
  'POST /v1/student/trainer/',
  'POST /v1/user/userrole/ Sales',
  'POST /v1/student/salesexecutive/',
];

const fieldsOf = (journal: JournalEntry[], path: string) => journal.find((e) => e.path === path)?.fields;

/** Signed in as the given demo user, straight at the form through the introduction's link. */
async function openForm(page: Page, demo: Demo, mobile?: string) {
  const session = await demo.session(mobile);
  await storeSession(page, session);
  await page.goto(introLink);
  await expect(introHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByText('Create your institute account by providing basic details.')).toBeVisible();
  await expect(page.getByLabel('Mobile Number *')).toHaveValue(session.mobile_no);
  return session;
}

async function fillRequired(page: Page) {
  await page.getByLabel('Institute Name *').fill('Riverside Sports Academy');
  await page.getByLabel('Email *').fill('desk@riverside.example');
  await page.getByLabel('GST Number *').fill('29ABCDE1234F1Z5');
  await page.getByLabel('Address line 1 *').fill('12 Canal Street');
  await page.getByLabel('City Name *').fill('Mysuru');
  await page.getByLabel('State *').fill('Karnataka');
  await page.getByLabel('Pin code *').fill('570001');
}

test.describe('the link to the introduction', () => {
  test('from a fresh load with a session: above role confirmation, and on to the form', async ({
    page,
    demo,
  }) => {
    await storeSession(page, await demo.session());
    await page.goto(introLink);
    await expect(introHeading(page)).toBeVisible();
    await expect(page.locator('section[data-route]')).toHaveCount(2);
    await expect(page.locator('section[data-route]').first()).toHaveAttribute('data-route', '/confirmrole');
    await expectAccessible(page, 'the registration introduction');

    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(screenOf(page, '/userinstituteregister')).toBeVisible();
    await expectAccessible(page, 'the registration form');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(introHeading(page)).toBeVisible();
    // Back from the introduction: role confirmation does its work and the student is home.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screenOf(page, '/userhome')).toBeVisible({ timeout: 15_000 });
  });

  test('while the app is open: typed into the address, it opens above what is shown; back closes it, then leaves', async ({
    page,
    demo,
  }) => {
    await storeSession(page, await demo.session());
    await page.goto('/assets/icons/logo.svg');
    await page.goto('/');
    await expect(screenOf(page, '/userhome')).toBeVisible({ timeout: 15_000 });

    await page.evaluate((link) => {
      location.hash = link.slice(2);
    }, introLink);
    await expect(introHeading(page)).toBeVisible();
    await expect(page.locator('section[data-route]')).toHaveCount(2);
    await page.goBack();
    await expect(screenOf(page, '/userhome')).toBeVisible();
    await expect(page.locator('section[data-route]')).toHaveCount(1);
    // Nothing left to close: one more back leaves for the page before the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/assets\/icons\/logo\.svg$/);
  });

  test('without a session: the login road first, then the introduction', async ({ page }) => {
    await page.goto(introLink);
    await expect(page.getByRole('heading', { name: 'Discover your sports academy' })).toBeVisible();
    await page.getByRole('button', { name: "Let's Get Started" }).click();
    await page.getByPlaceholder('Enter mobile number').fill('9876543210');
    await page.getByLabel('One-time code').fill(DEMO_CODE);
    await expect(introHeading(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screenOf(page, '/userhome')).toBeVisible({ timeout: 15_000 });
  });

  test('a route that needs arguments shows its error screen with a way back', async ({ page, demo }) => {
    await storeSession(page, await demo.session());
    await page.goto('/#/usersportdetailed');
    const alert = page.getByRole('alert').filter({ hasText: 'This screen opens from an earlier one' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('open it from a centre on the dashboard');
    await alert.getByRole('button', { name: 'Go back' }).click();
    await expect(screenOf(page, '/userhome')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('the form', () => {
  test('complete without CIN, PAN and logo: the institute, then its three roles in order', async ({
    page,
    demo,
  }) => {
    await recordToasts(page);
    const session = await openForm(page, demo, notStudent);
    await demo.clearJournal();
    await fillRequired(page);
    await submitButton(page).click();
    // Role confirmation's own toast soon takes its place.
    await expect.poll(() => shownToasts(page)).toContain('You have been registered as institute');

    const journal = await demo.journal();
    expect(registrationCalls(journal)).toEqual(registrationRoad);
    const user = String(session.user_id);
    expect(fieldsOf(journal, instituteAddress)).toEqual([
      ['institute', user],
      ['institute_name', 'Riverside Sports Academy'],
      ['cin', ''],
      ['institute_email', 'desk@riverside.example'],
      ['institute_address', '12 Canal Street\nMysuru\nKarnataka\n570001'],
      ['gst', 'true'],
      ['gstin', '29ABCDE1234F1Z5'],
    ]);
    expect(journal.find((e) => e.path === instituteAddress)?.files).toEqual([]);
    const institute = journal.filter(
      (e) => e.path === '/v1/student/trainer/' || e.path === '/v1/student/salesexecutive/',
    );
    const instituteId = institute[0]?.fields.find(([k]) => k === 'institute')?.[1];
    expect(instituteId).toMatch(/^\d+$/);
    expect(fieldsOf(journal, '/v1/student/trainer/')).toEqual([
      ['trainer', user],
      ['institute', instituteId],
    ]);
    expect(fieldsOf(journal, '/v1/student/salesexecutive/')).toEqual([
      ['sale_executive', user],
      ['institute', instituteId],
      ['status', 'True'],
    ]);
    expect(
      journal.filter((e) => e.path === '/v1/user/userrole/' && e.method === 'POST').map((e) => e.fields),
    ).toEqual(
      ['Institute', 'Trainer', 'Sales'].map((role) => [
        ['user', user],
        ['role', role],
        ['status', 'True'],
      ]),
    );

    // Role confirmation decides anew: without "Student" the user is sent to sign-up, and there
    // is no way back to the form.
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('section[data-route="/userinstituteregister"]')).toHaveCount(0);
    await expect(page.locator('section[data-route]').first()).toHaveAttribute('data-route', '/confirmrole');
  });

  test('an empty e-mail is refused before anything is sent', async ({ page, demo }) => {
    await openForm(page, demo);
    await fillRequired(page);
    await page.getByLabel('Email *').fill('');
    await demo.clearJournal();
    await submitButton(page).click();
    await expect(toast(page)).toHaveText('Please enter valid email address');
    expect(registrationCalls(await demo.journal())).toEqual([]);
  });

  test('PAN typed in small letters is shown and sent in capitals', async ({ page, demo }) => {
    await openForm(page, demo);
    await fillRequired(page);
    const pan = page.getByLabel('PAN Number');
    await pan.pressSequentially('abcde1234f');
    await expect(pan).toHaveValue('ABCDE1234F');
    await demo.clearJournal();
    await submitButton(page).click();
    await expect(toast(page)).toHaveText('You have been registered as institute');
    const fields = fieldsOf(await demo.journal(), instituteAddress) ?? [];
    expect(fields.map(([k]) => k)).toEqual([
      'institute',
      'institute_name',
      'cin',
      'institute_email',
      'institute_address',
      'gst',
      'pan',
      'gstin',
    ]);
    expect(fields).toContainEqual(['pan', 'ABCDE1234F']);
  });

  test('a refused role is named, nothing says "registered"; "Try again" sends only it, then role confirmation', async ({
    page,
    demo,
  }) => {
    await recordToasts(page);
    await openForm(page, demo);
    await fillRequired(page);
    await demo.clearJournal();
    await demo.fault({ method: 'POST', path: '/v1/user/userrole/', status: 500, body: { detail: 'down' } });
    await submitButton(page).click();
    await expect(toast(page)).toHaveText('Institute is not added');
    const notice = page.getByRole('alert').filter({ hasText: 'Your institute is registered' });
    await expect(notice).toHaveText(
      'Your institute is registered, but the Institute role was not added. Press "Try again" to add it.',
    );
    expect(registrationCalls(await demo.journal())).toEqual(registrationRoad);
    await expect(page.getByLabel('Institute Name *')).toHaveAttribute('readonly', '');
    await expectAccessible(page, 'the form with a record not made');
    await page.screenshot({ path: 'test-results/register-unfinished.png' });
    expect(await shownToasts(page)).not.toContain('You have been registered as institute');

    await demo.clearJournal();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => shownToasts(page)).toContain('You have been registered as institute');
    expect(registrationCalls(await demo.journal())).toEqual(['POST /v1/user/userrole/ Institute']);
    // The student goes on home from role confirmation.
    await expect(screenOf(page, '/userhome')).toBeVisible({ timeout: 15_000 });
  });

  for (const [what, path, body, message] of [
    ['a trainer record answered without a record', '/v1/student/trainer/', {}, 'Trainer record is not added'],
    [
      'a sales-executive record answered with text',
      '/v1/student/salesexecutive/',
      'ok',
      'Sales executive record is not added',
    ],
  ] as const) {
    test(`${what} is named, and nothing says "registered"`, async ({ page, demo }) => {
      await recordToasts(page);
      await openForm(page, demo);
      await fillRequired(page);
      await demo.fault({ method: 'POST', path, status: 201, body });
      await submitButton(page).click();
      await expect(toast(page)).toHaveText(message);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      expect(await shownToasts(page)).toEqual([message]);
      await expect(screenOf(page, '/userinstituteregister')).toBeVisible();
    });
  }

  test('an institute answer without its id is no registration: "Something went wrong", no role sent', async ({
    page,
    demo,
  }) => {
    await openForm(page, demo);
    await fillRequired(page);
    await demo.clearJournal();
    await demo.fault({ method: 'POST', path: instituteAddress, status: 201, body: { institute_name: 'x' } });
    await submitButton(page).click();
    await expect(toast(page)).toHaveText('Something went wrong');
    await expect(submitButton(page)).toBeVisible();
    expect(registrationCalls(await demo.journal())).toEqual([`POST ${instituteAddress}`]);
  });

  test('after a 401 the login screen shows, and the form says nothing over it', async ({ page, demo }) => {
    await recordToasts(page);
    await openForm(page, demo);
    await fillRequired(page);
    await demo.fault({ method: 'POST', path: '/v1/user/userrole/', status: 401 });
    await submitButton(page).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(toast(page)).toHaveText('Your session has ended. Re-login to continue.');
    expect(await shownToasts(page)).toEqual(['Your session has ended. Re-login to continue.']);
    expect(registrationCalls(await demo.journal()).at(-1)).toBe('POST /v1/user/userrole/ Institute');
  });

  test('a 401 after the institute was made, then signing in again: the form finishes that institute, making no second one', async ({
    page,
    demo,
  }) => {
    await openForm(page, demo);
    await fillRequired(page);
    await demo.clearJournal();
    await demo.fault({ method: 'POST', path: '/v1/student/trainer/', status: 401 });
    await submitButton(page).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    const made = (await demo.journal()).filter((e) => e.path === instituteAddress);
    expect(made).toHaveLength(1);

    // Signed in again through the screens, back to the form by its link.
    await page.getByPlaceholder('Enter mobile number').fill('9876543210');
    await page.getByLabel('One-time code').fill(DEMO_CODE);
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible({ timeout: 15_000 });
    await page.goto(introLink);
    await page.getByRole('button', { name: 'Get Started' }).click();
    const notice = page.getByRole('alert').filter({ hasText: 'Your institute is registered' });
    await expect(notice).toContainText('the trainer record');
    await expectAccessible(page, 'the form finishing an earlier institute');
    await page.screenshot({ path: 'test-results/register-resumed.png' });
    await demo.clearJournal();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(screenOf(page, '/userhome')).toBeVisible({ timeout: 15_000 });
    const journal = await demo.journal();
    expect(registrationCalls(journal)).toEqual(registrationRoad.slice(3));
    expect(journal.filter((e) => e.path === instituteAddress)).toEqual([]);
    const institutes = journal
      .filter((e) => e.path === '/v1/student/trainer/' || e.path === '/v1/student/salesexecutive/')
      .map((e) => e.fields.find(([k]) => k === 'institute')?.[1]);
    expect(new Set(institutes).size).toBe(1);
  });

  test('with a logo chosen the form carries it as a "logo" file part; a picker closed empty keeps it', async ({
    page,
    demo,
  }) => {
    // The service keeps only what its first bytes show to be a picture: a PNG signature here.
    const crest = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from('a tiny crest'),
    ]);
    await openForm(page, demo);
    await fillRequired(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose' }).click();
    await (await chooser).setFiles({
      name: 'crest.png',
      mimeType: 'image/png',
      buffer: crest,
    });
    await expect(page.getByText('crest.png')).toBeVisible();

    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose' }).click();
    await (await again).setFiles([]);
    await expect(page.getByText('crest.png')).toBeVisible();

    await demo.clearJournal();
    await submitButton(page).click();
    await expect(toast(page)).toHaveText('You have been registered as institute');
    const sent = (await demo.journal()).find((e) => e.path === instituteAddress);
    expect(sent?.files).toEqual([{ field: 'logo', filename: 'crest.png', size: crest.length }]);
  });

  test('"Use my current location" fills the address from the position', async ({ page, demo }) => {
    await openForm(page, demo);
    await page.getByRole('button', { name: 'Use my current location' }).click();
    await expect(page.getByLabel('Address line 1 *')).toHaveValue(
      '221 Lakeview Road,Lakeview Road,Greenfield Layout',
    );
    await expect(page.getByLabel('City Name *')).toHaveValue('Bengaluru');
    await expect(page.getByLabel('State *')).toHaveValue('Karnataka');
    await expect(page.getByLabel('Pin code *')).toHaveValue('560001');
  });

  test('an institute request without an answer: a message, the button back, the form kept', async ({
    page,
    demo,
  }) => {
    await openForm(page, demo);
    await fillRequired(page);
    await page.getByLabel('CIN Number').fill('U80301KA2020PTC123456');
    await demo.clearJournal();
    await demo.fault({ method: 'POST', path: instituteAddress, drop: true });
    await submitButton(page).click();
    await expect(toast(page)).toHaveText('No connection. Please try again.');
    await expect(submitButton(page)).toBeVisible();
    await expect(page.getByLabel('Institute Name *')).toHaveValue('Riverside Sports Academy');
    await expect(page.getByLabel('CIN Number')).toHaveValue('U80301KA2020PTC123456');
    expect(registrationCalls(await demo.journal())).toEqual([`POST ${instituteAddress}`]);

    // Sent again, it goes through once.
    await submitButton(page).dblclick();
    await expect(toast(page)).toHaveText('You have been registered as institute');
    const institutes = (await demo.journal()).filter((e) => e.path === instituteAddress);
    expect(institutes).toHaveLength(2);
  });
});
