// The sign-in roads end to end: what the person sees, and what the booking service received.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { DEMO_CODE, expect, type JournalEntry, MASK, test } from './fixtures';
import { storeSession } from './helpers';

const code = DEMO_CODE;
const student = '9876543210';
const withoutStudent = '9123456780';
const unknown = '9000000017';

const toast = (page: Page) => page.getByTestId('toast');
// Exact: the code screen's "Change mobile number …" button, drawn as soon as it opens, would match too.
const numberField = (page: Page) => page.getByLabel('Mobile number', { exact: true });
const codeField = (page: Page) => page.getByLabel('One-time code');
const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([hidden])`);

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Discover your sports academy' })).toBeVisible();
  await page.getByRole('button', { name: "Let's Get Started" }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expectAccessible(page, 'login');
}

async function expectHome(page: Page) {
  await expect(screenOf(page, '/userhome')).toBeVisible({ timeout: 15_000 });
  // Every earlier screen is gone: back cannot return to the sign-in road.
  await expect(page.locator('section[data-route]')).toHaveCount(1);
}

const calls = (journal: JournalEntry[]) =>
  journal.filter((e) => e.path.startsWith('/v1/')).map((e) => `${e.method} ${e.path}`);

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('a new number: not registered, sign-up, back at login, code, role confirmation, home', async ({
  page,
  demo,
}) => {
  await openLogin(page);
  await numberField(page).fill(unknown);
  await expect(toast(page)).toHaveText('This number is not registered!');
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await expect(page.getByLabel('Mobile Number *')).toHaveValue(unknown);
  await expect(page.getByLabel('Mobile Number *')).toHaveAttribute('readonly', '');
  await expectAccessible(page, 'sign-up');

  // The checks speak before anything is sent.
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await expect(toast(page)).toHaveText('Please fill the all the required field Name, Number');
  await page.getByLabel('Name *').fill('Meera Iyer');
  // Checked as typed: the browser must not trim it or rewrite the non-ASCII domain first.
  await page.getByLabel('Email').fill(' meera@exämple.com');
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await expect(toast(page)).toHaveText('Please enter valid email address');
  await page.getByLabel('Email').fill('');
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await expect(toast(page)).toHaveText('Please select the gender');
  expect(calls(await demo.journal())).not.toContain('POST /v1/auth/user/');

  await page.getByRole('radio', { name: 'Female' }).check();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await expect(toast(page)).toHaveText('User Created successfully');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(numberField(page)).toHaveValue(unknown);

  const signUp = (await demo.journal()).find((e) => e.method === 'POST' && e.path === '/v1/auth/user/');
  expect(signUp?.json).toEqual({
    name: 'Meera Iyer',
    mobile_no: unknown,
    email: '',
    role: 'Student',
    status: true,
    gender: 'Female',
  });

  await demo.clearJournal();
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(page.getByText(`+91${unknown}`)).toBeVisible();
  await expectAccessible(page, 'code');
  await codeField(page).pressSequentially(code);
  await expectHome(page);
  await expectAccessible(page, 'home');
  expect(calls(await demo.journal()).slice(0, 2)).toEqual([
    `GET /v1/user/phonemodel/${unknown}/`,
    `POST /v1/user/phonemodel/${unknown}/`,
  ]);
  expect(JSON.parse((await stored(page, 'userRoles')) ?? 'null')).toEqual(['Student']);
});

test('a registered student reaches home; the session store is filled in order', async ({ page, demo }) => {
  await openLogin(page);
  await numberField(page).fill(student);
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(
    page.getByText('Resend Otp in 30 Seconds').or(page.getByText('Resend Otp in 29 Seconds')),
  ).toBeVisible();

  await codeField(page).pressSequentially(code.slice(0, 3));
  expect(calls(await demo.journal())).toEqual([`GET /v1/user/phonemodel/${student}/`]);
  await codeField(page).press(code.slice(3));
  await expectHome(page);

  const journal = await demo.journal();
  const verify = journal.find((e) => e.method === 'POST' && e.path === `/v1/user/phonemodel/${student}/`);
  expect([verify?.fields, verify?.status]).toEqual([[['otp', MASK]], 200]);
  // The roles came with the sign-in record: role confirmation asked for none.
  expect(calls(journal)).not.toContain('GET /v1/user/userrole/');
  expect(await stored(page, 'token')).toBeTruthy();
  expect(await stored(page, 'phoneNumber')).toBe(student);
  expect(JSON.parse((await stored(page, 'members')) ?? '[]')).toMatchObject([
    { student_type: 'student', age: 24 },
  ]);
  expect(JSON.parse((await stored(page, 'userRoles')) ?? 'null')).toEqual(['Student']);
  // The place name of the granted position, looked up by reverse geocoding.
  expect(journal.some((e) => e.path.startsWith('/geo/'))).toBe(true);
  expect(await stored(page, 'location')).not.toBe('Fetching ...');

  // Back cannot return to the code or login screen.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Verification' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
});

test('a registered user without "Student" signs up in the role case, then reaches home', async ({
  page,
  demo,
}) => {
  await openLogin(page);
  await numberField(page).fill(withoutStudent);
  await codeField(page).pressSequentially(code);
  await expect(toast(page)).toHaveText('You are not user of Brellan click continue to signup as user');
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();

  const name = page.getByLabel('Name *');
  const email = page.getByLabel('Email');
  await expect(name).not.toHaveValue('');
  await expect(name).toHaveAttribute('readonly', '');
  await expect(email).toHaveAttribute('readonly', '');
  await expect(page.getByLabel('Mobile Number *')).toHaveValue(withoutStudent);
  await expectAccessible(page, 'sign-up, role case');

  // Back shows role confirmation's "Continue" view, which opens sign-up again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByText('You are not a user of Brellan. click continue to register a user'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectAccessible(page, 'role confirmation, continue');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();

  await demo.clearJournal();
  await page.getByRole('radio', { name: 'Male', exact: true }).check();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await expect(toast(page)).toHaveText('User account is created');
  await expectHome(page);

  const journal = await demo.journal();
  const roleAdded = journal.find((e) => e.method === 'POST' && e.path === '/v1/user/userrole/');
  const userId = await stored(page, 'id');
  expect(roleAdded?.fields).toEqual([
    ['user', userId],
    ['role', 'Student'],
    ['status', 'True'],
  ]);
  // Role confirmation, opened without arguments, fetched the roles itself.
  const rolesFetch = journal.find((e) => e.method === 'GET' && e.path === '/v1/user/userrole/');
  expect(rolesFetch?.query).toEqual([
    ['user', userId],
    ['status', 'True'],
  ]);
  expect(calls(journal).indexOf('POST /v1/user/userrole/')).toBeLessThan(
    calls(journal).indexOf('GET /v1/user/userrole/'),
  );
});

test('a number pasted with its country code asks for the code of its last ten digits', async ({
  page,
  demo,
}) => {
  await openLogin(page);
  await numberField(page).fill(`+91 ${student.slice(0, 5)} ${student.slice(5)}`);
  await expect(numberField(page)).toHaveValue(student);
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(page.getByText(`+91${student}`)).toBeVisible();
  expect(calls(await demo.journal())).toEqual([`GET /v1/user/phonemodel/${student}/`]);
});

test('a wrong code is refused and the code stays; the right one then signs in', async ({ page, demo }) => {
  await openLogin(page);
  await numberField(page).fill(student);
  const wrong = code === '9999' ? '8888' : '9999';
  await codeField(page).pressSequentially(wrong);
  await expect(toast(page)).toHaveText('Please enter valid OTP!');
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(codeField(page)).toHaveValue(wrong);
  expect(await stored(page, 'token')).toBeNull();

  // A pasted code keeps its four digits, blanks and all.
  await codeField(page).fill('');
  await codeField(page).fill(`${code.slice(0, 2)} ${code.slice(2)}`);
  await expectHome(page);
  const verifies = (await demo.journal()).filter(
    (e) => e.method === 'POST' && e.path.includes('/phonemodel/'),
  );
  expect(verifies.map((e) => [e.fields, e.status])).toEqual([
    [[['otp', MASK]], 400],
    [[['otp', MASK]], 200],
  ]);
});

test('a sign-in answer of the wrong shape signs nobody in and says so; the code then signs in', async ({
  page,
  demo,
}) => {
  await openLogin(page);
  const path = `/v1/user/phonemodel/${student}/`;
  await demo.fault({ method: 'POST', path, status: 200, body: [{ token: 'not-a-record' }] });
  await numberField(page).fill(student);
  await codeField(page).pressSequentially(code);
  await expect(toast(page)).toHaveText('Unable to sign in. Please try again.');
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  expect(await stored(page, 'token')).toBeNull();

  await codeField(page).fill('');
  await codeField(page).pressSequentially(code);
  await expectHome(page);
});

test('"Resend Code" refused: the service\'s reason shows on the code screen, and a later resend works', async ({
  page,
  demo,
}) => {
  const path = `/v1/user/phonemodel/${student}/`;
  // The page's clock runs the 30 s countdown at once.
  await page.clock.install();
  await openLogin(page);
  await numberField(page).fill(student);
  await expect(codeField(page)).toBeVisible();
  await demo.fault({ method: 'GET', path, status: 429, body: { detail: 'Try again in a minute.' } });
  await demo.clearJournal();
  await page.clock.runFor(31_000);
  await page.getByRole('button', { name: 'Resend Code' }).click();
  await expect(toast(page)).toHaveText('Try again in a minute.');
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  expect(calls(await demo.journal())).toEqual([`GET ${path}`]);

  await page.clock.runFor(31_000);
  await page.getByRole('button', { name: 'Resend Code' }).click();
  await page.clock.runFor(1_000);
  await expect(page.getByText('Resend Otp in 29 Seconds')).toBeVisible();
  expect(calls(await demo.journal())).toEqual([`GET ${path}`, `GET ${path}`]);
  await codeField(page).pressSequentially(code);
  await expectHome(page);
});

test('a refused send-code other than 404: a short message, login stays, and "Get OTP" then works', async ({
  page,
  demo,
}) => {
  const path = `/v1/user/phonemodel/${student}/`;
  await demo.fault({ method: 'GET', path, status: 500, body: { detail: 'SMS gateway is down' } });
  await openLogin(page);
  await numberField(page).fill(student);
  await expect(toast(page)).toHaveText('The code could not be sent. Please try again.');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Verification' })).toHaveCount(0);

  // An error page as the body: the same short line, never the page itself.
  await demo.fault({
    method: 'GET',
    path,
    status: 502,
    body: '<html><body><h1>Bad Gateway</h1></body></html>',
  });
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(toast(page)).toHaveText('The code could not be sent. Please try again.');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(numberField(page)).toHaveValue(student);

  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await codeField(page).pressSequentially(code);
  await expectHome(page);
  expect(calls(await demo.journal()).filter((c) => c === `GET ${path}`)).toHaveLength(3);
});

test("too many codes asked for: the service's short reason, and login stays", async ({ page }) => {
  await openLogin(page);
  for (let i = 0; i < 5; i += 1) {
    await page.evaluate((n) => fetch(`/v1/user/phonemodel/${n}/`), student);
  }
  await numberField(page).fill(student);
  await expect(toast(page)).toHaveText(/^Too many codes asked for this number\. Try again in .+\.$/);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Verification' })).toHaveCount(0);
});

test('no answer to send-code: a short message, the number kept, "Get OTP" usable again', async ({
  page,
  demo,
}) => {
  // The browser itself would retry a GET on a dropped connection; refuse it outright instead.
  await page.route(`**/v1/user/phonemodel/${student}/`, (route) => route.abort('connectionrefused'), {
    times: 1,
  });
  await openLogin(page);
  await numberField(page).fill(student);
  await expect(toast(page)).toHaveText('No connection. Please try again.');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(numberField(page)).toHaveValue(student);
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  expect(calls(await demo.journal())).toEqual([`GET /v1/user/phonemodel/${student}/`]);
});

test('the service going offline on the login screen raises "No Connection" until it is back', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await context.setOffline(true);
  const dialog = page.getByRole('dialog', { name: 'No Connection' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please check your internet connectivity');
  await expectAccessible(page, 'no-connection dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Still offline: the re-check raises it again.
  await expect(dialog).toBeVisible();
  await context.setOffline(false);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('offline on the code screen: one "No Connection" dialog, not one per screen on the stack', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await numberField(page).fill(student);
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await context.setOffline(true);
  const dialog = page.getByRole('dialog', { name: 'No Connection' });
  await expect(dialog).toHaveCount(1);
  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // Back on login, whose watch heard the change while covered: the service answers, so nothing.
  await page.getByRole('button', { name: `Change mobile number +91${student}` }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
});

test('the terms screen, and back to login with the number still typed', async ({ page, demo }) => {
  await openLogin(page);
  await numberField(page).fill('987654321');
  await page.getByRole('button', { name: 'Terms and Conditions.' }).click();
  await expect(page.getByRole('heading', { name: 'Terms And Conditions' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Terms of Services' })).toBeVisible();
  await expectAccessible(page, 'terms');
  const last = page.getByRole('heading', { name: '18. CONTACT INFORMATION' });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(numberField(page)).toHaveValue('987654321');
  // Nine digits send nothing, by typing or by the button.
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(toast(page)).toHaveText('Please enter valid 10 digit mobile number');
  expect(calls(await demo.journal())).toEqual([]);
});

test.describe('location permission refused', () => {
  test.use({ permissions: [] });

  test('its snack bar shows, and sign-in still works', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByTestId('snackbar')).toHaveText(
      'Location permissions are permanently denied, we cannot request permissions.',
    );
    await numberField(page).fill(student);
    await codeField(page).pressSequentially(code);
    await expectHome(page);
    expect(await stored(page, 'location')).toBe('Fetching ...');
  });
});

test('role confirmation that cannot get the roles offers "Try again" and the logout icon', async ({
  page,
  demo,
}) => {
  await storeSession(page, await demo.session(student));
  await demo.fault({ method: 'GET', path: '/v1/user/userrole/', status: 500 });
  await page.goto('/');
  await expect(page.getByText('Your account could not be checked.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectAccessible(page, 'role confirmation, failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expectHome(page);
  expect(calls(await demo.journal()).filter((c) => c === 'GET /v1/user/userrole/')).toHaveLength(2);
});

test('the logout icon on role confirmation ends the session and opens login', async ({ page, demo }) => {
  const session = await demo.session(student);
  await storeSession(page, session);
  await demo.fault({ method: 'GET', path: '/v1/user/userrole/', status: 500 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.locator('section[data-route]')).toHaveCount(1);
  // The person's facts go with the token: the next person on the device finds nothing of them.
  for (const key of ['token', 'id', 'name', 'phoneNumber', 'members'])
    expect(await stored(page, key)).toBeNull();
});
